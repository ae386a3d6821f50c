// Resumable uploads in the browser: the tus client, loaded with the first video that goes up.
import { Upload } from 'tus-js-client';
import { TransferError, type HttpReply, type ResumableUploadRequest } from '@/platform/types';
import { trafficStarted } from '@/platform/traffic';

/** Waits between the tries after a drop; each try asks the server for its offset first. */
const RETRY_DELAYS = [0, 1000, 3000, 5000];

export function sendResumable(file: File, req: ResumableUploadRequest): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    if (req.signal?.aborted) return reject(new TransferError('cancelled', 'cancelled'));
    const ended = trafficStarted();
    let idle: ReturnType<typeof setTimeout>;
    let settled = false;
    const settle = (end: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      req.signal?.removeEventListener('abort', cancel);
      window.removeEventListener('offline', lost);
      ended();
      end();
    };
    const upload = new Upload(file, {
      endpoint: req.url,
      chunkSize: req.chunkSize,
      retryDelays: RETRY_DELAYS,
      metadata: req.metadata,
      headers: req.headers,
      // A try after a failure (重新上传) finds this one by the file and goes on from its offset.
      storeFingerprintForResuming: true,
      removeFingerprintOnSuccess: true,
      onProgress: (sent, total) => {
        still();
        req.onProgress?.(sent, total);
      },
      onSuccess: ({ lastResponse }) =>
        settle(() => resolve({ status: lastResponse.getStatus(), text: lastResponse.getBody() ?? '' })),
      onError: (e) => {
        // A refusal carries the server's reply, which says why; anything else is the network.
        const reply = 'originalResponse' in e ? e.originalResponse : null;
        settle(() =>
          reply && reply.getStatus() >= 400
            ? resolve({ status: reply.getStatus(), text: reply.getBody() ?? '' })
            : reject(new TransferError('transport', String(e))),
        );
      },
    });
    const stop = (error: TransferError) => {
      void upload.abort();
      settle(() => reject(error));
    };
    const cancel = () => stop(new TransferError('cancelled', 'cancelled'));
    // A phone that says it is offline sends nothing more: the try ends now, not at the time-out.
    const lost = () => stop(new TransferError('transport', 'offline'));
    const still = () => {
      clearTimeout(idle);
      idle = setTimeout(() => stop(new TransferError('transport', 'timed out')), req.timeout);
    };
    req.signal?.addEventListener('abort', cancel);
    window.addEventListener('offline', lost);
    still();
    void upload.findPreviousUploads().then((previous) => {
      if (settled) return;
      if (previous[0]) upload.resumeFromPreviousUpload(previous[0]);
      upload.start();
    });
  });
}
