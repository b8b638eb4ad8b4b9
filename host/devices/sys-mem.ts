import { freemem, totalmem } from 'node:os';
import type { JsonValue } from '../../src/lib/json/json-value';
import type { HostExtension } from '../host-extension';

// The system-memory channel "com.tarvik_orvex.redidavov2/sys_mem": "getMemoryInfo" answers this
// machine's memory as the device's ("availMem", "totalMem", "threshold", "lowMemory", bytes), and
// "getProcessMemory" the device host's own resident and peak memory ("rss", "maxRss", bytes), which
// a page cannot read of itself.

export const SYS_MEM_CHANNEL = 'com.tarvik_orvex.redidavov2/sys_mem';
/** The share of the total below which memory counts as low, as a handheld's system sets it. */
const LOW_SHARE = 0.05;

export const sysMemStandIn: HostExtension = ({ channels }) =>
  channels.registerMethods(SYS_MEM_CHANNEL, {
    getMemoryInfo: () => {
      const total = totalmem();
      const avail = freemem();
      const threshold = Math.round(total * LOW_SHARE);
      return new Map<string, JsonValue>([
        ['availMem', avail],
        ['totalMem', total],
        ['threshold', threshold],
        ['lowMemory', avail < threshold],
      ]);
    },
    getProcessMemory: () =>
      new Map<string, JsonValue>([
        ['rss', process.memoryUsage().rss],
        ['maxRss', process.resourceUsage().maxRSS * 1024],
      ]),
  });
