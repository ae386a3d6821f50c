// The camera barcode scan of the web device: the browser's own BarcodeDetector where it has one,
// otherwise the barcode library's detector. Loaded only when a scan opens.
import { ScanCancelled } from '@/platform/types';

interface Detected {
  rawValue: string;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<Detected[]>;
}
type DetectorClass = new (opts?: { formats?: string[] }) => Detector;

/** Tracking numbers are printed as linear barcodes; QR codes are read too. */
const FORMATS = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
  'qr_code',
];
const EVERY_MS = 200;

async function detectorClass(): Promise<DetectorClass> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (own) return own;
  const [lib, wasm] = await Promise.all([
    import('barcode-detector/ponyfill'),
    // The reader's binary ships with the app instead of being fetched from elsewhere.
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  lib.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path),
    },
  });
  return lib.BarcodeDetector as unknown as DetectorClass;
}

function overlay(): { root: HTMLDivElement; video: HTMLVideoElement; close: HTMLButtonElement } {
  const root = document.createElement('div');
  root.setAttribute('data-test', 'barcode-scan');
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center';
  const video = document.createElement('video');
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.style.cssText = 'width:100%;height:100%;object-fit:cover';
  const frame = document.createElement('div');
  frame.style.cssText =
    'position:absolute;left:10%;right:10%;top:40%;height:20%;border:2px solid #ff6000;border-radius:8px;pointer-events:none';
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'close');
  close.textContent = '×';
  close.style.cssText =
    'position:absolute;top:calc(16px + env(safe-area-inset-top));right:16px;width:44px;height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.25);color:#fff;font-size:1.75rem';
  root.append(video, frame, close);
  document.body.appendChild(root);
  return { root, video, close };
}

/** One barcode's text from the camera; rejects with ScanCancelled when closed, or when there is no camera. */
export async function scanWithCamera(): Promise<string> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
  const [Detector, stream] = await Promise.all([
    detectorClass(),
    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
  ]);
  const detector = new Detector({ formats: FORMATS });
  const { root, video, close } = overlay();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = () => {
    clearTimeout(timer);
    for (const t of stream.getTracks()) t.stop();
    root.remove();
  };
  return new Promise<string>((resolve, reject) => {
    close.addEventListener('click', () => {
      end();
      reject(new ScanCancelled());
    });
    const look = async () => {
      if (!root.isConnected) return;
      try {
        if (video.readyState >= 2) {
          const found = (await detector.detect(video)).find((c) => c.rawValue);
          if (found && root.isConnected) {
            end();
            resolve(found.rawValue);
            return;
          }
        }
      } catch {
        // a frame that cannot be read is skipped
      }
      timer = setTimeout(look, EVERY_MS);
    };
    video.srcObject = stream;
    video
      .play()
      .then(look)
      .catch((e: unknown) => {
        end();
        reject(e instanceof Error ? e : new Error('camera'));
      });
  });
}
