import { clock } from '../../../lib/clock';
import { platform } from '../../../platform/platform';
import { NetworkResponse } from '../../network-types';
import { fileEnvelopeText, fileNameOf, fileRouteOf, newCorrelationId } from './vek-envelope';
import { FILE_ANSWER_MS, type VekRequestExchange } from './vek-exchange';
import { errorText, LONG_SEND_TIMEOUT_MS, type VekNativeSends } from './vek-native-sends';
import type { VekTracer } from './vek-trace';

// A file upload over the VEK transport: the text channel first, the byte channel once when that
// fails. The upload counts as done only with the server's answer to its id; without one in 60 s
// it failed.

/** What an upload needs of its transport. */
export interface VekFileUpload {
  readonly connected: boolean;
  readonly appId: string;
  /** The reply address: "QVS/" + workstation. */
  readonly replyTo: string | undefined;
  readonly tracer: VekTracer;
  readonly sends: VekNativeSends;
  readonly exchange: VekRequestExchange;
}

export interface VekFileToSend {
  readonly file: string;
  readonly local: boolean;
  readonly path: string;
  readonly route: string | undefined;
}

/** Sends a file envelope and waits for the server's answer to it. */
export async function sendVekFile(upload: VekFileUpload, what: VekFileToSend): Promise<NetworkResponse> {
  const { file, local, path, route } = what;
  const id = newCorrelationId();
  const fileName = fileNameOf(file);
  const target = fileRouteOf(route);
  const time = clock();
  if (!upload.connected) {
    upload.tracer.trace('FILE', 'File upload rejected - strategy not connected', {
      correlationId: id,
      details: { fileName, path, local, route: target },
      isError: true,
    });
    return new NetworkResponse(503, new Map([['error', 'Not connected']]));
  }
  const started = time.now();
  let stage = 'file.length';
  let fileSize: number | null = null;
  try {
    const files = platform().files;
    const stat = await files.stat(file);
    if (stat === null) throw new Error(`File not found: ${file}`);
    fileSize = stat.size;
    upload.tracer.trace('FILE', 'Preparing file upload', {
      correlationId: id,
      details: { fileName, fileSize, path, local, route: target },
    });
    stage = 'file.readAsBytes';
    const bytes = await files.readBytes(file);
    stage = 'base64Encode';
    stage = 'json.encode';
    const text = fileEnvelopeText({
      correlationId: id,
      filePath: file,
      bytes,
      local,
      path,
      route: target,
      replyTo: upload.replyTo,
      appId: upload.appId,
    });
    const answer = upload.exchange.expectUploadAnswer(id);
    stage = 'native.sendMessage';
    try {
      await upload.sends.sendMessage(text, id, 'POST', target, { timeoutMs: LONG_SEND_TIMEOUT_MS });
    } catch (error) {
      upload.tracer.trace('FILE', 'String send failed, retrying binary send', {
        correlationId: id,
        details: { route: target, fileName, error: errorText(error) },
        isError: true,
      });
      stage = 'native.sendBinaryData';
      await upload.sends.sendBinary(new TextEncoder().encode(text), id, target);
    }
    stage = 'server.answer';
    const response = await awaitUploadAnswer(answer);
    const durationMs = time.now() - started;
    upload.tracer.slowOperation('file_upload_send', durationMs, { fileName, fileSize, route: target }, id);
    upload.tracer.trace('FILE', 'File upload message sent', {
      correlationId: id,
      details: { fileName, durationMs },
    });
    return response;
  } catch (error) {
    upload.exchange.forgetUpload(id);
    const text = errorText(error);
    upload.tracer.trace('FILE', `File upload failed at ${stage}: ${text}`, {
      correlationId: id,
      details: { fileName, fileSize, stage, durationMs: time.now() - started, error: text },
      isError: true,
    });
    return new NetworkResponse(500, new Map([['error', `File upload failed: ${text}`]]));
  }
}

function awaitUploadAnswer(answer: Promise<NetworkResponse>): Promise<NetworkResponse> {
  const time = clock();
  return new Promise<NetworkResponse>((resolve, reject) => {
    const timer = time.setTimeout(
      () => reject(new Error(`no answer from the server after ${FILE_ANSWER_MS / 1000}s`)),
      FILE_ANSWER_MS,
    );
    answer.then(
      (response) => {
        time.clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        time.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
