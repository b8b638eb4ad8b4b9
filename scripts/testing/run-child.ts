// Tests only: what a banner's pasted line runs in.

/** The environment a banner's curl line runs in: this PATH only, no proxy between it and loopback. */
export function curlEnv(): NodeJS.ProcessEnv {
  return { PATH: process.env.PATH, NO_PROXY: '*', no_proxy: '*' };
}

/** The shells a pasted banner line must run in. */
export const SHELLS = ['bash', 'sh'] as const;
