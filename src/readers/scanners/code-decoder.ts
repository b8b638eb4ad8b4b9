// Reads a code from a camera frame: the browser's own BarcodeDetector where it knows QR codes,
// otherwise ZXing in plain JavaScript, loaded only then.

export interface CodeDecoder {
  /** The text of a code in the current frame, or undefined. */
  decode(video: HTMLVideoElement): Promise<string | undefined>;
}

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}
interface NativeDetectorClass {
  new (): NativeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

async function nativeDecoder(): Promise<CodeDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  // A failing format query counts as no formats, which leads to the ZXing fallback instead of an
  // error.
  const formats: readonly string[] = await Detector.getSupportedFormats().catch(() => []);
  if (!formats.includes('qr_code')) return undefined;
  const detector = new Detector();
  return {
    async decode(video) {
      // An empty result leaves first undefined, so a frame without a code gives undefined.
      const [first] = await detector.detect(video);
      return first?.rawValue;
    },
  };
}

async function zxingDecoder(): Promise<CodeDecoder> {
  const zxing = await import('@zxing/library');
  const reader = new zxing.MultiFormatReader();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas for the code reader');
  return {
    async decode(video) {
      const width = video.videoWidth;
      const height = video.videoHeight;
      // The video has no size until its metadata is loaded, and getImageData throws on a zero
      // width or height.
      if (width === 0 || height === 0) return undefined;
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const rgba = context.getImageData(0, 0, width, height).data;
      const grey = new Uint8ClampedArray(width * height);
      // i counts pixels and p their four RGBA bytes; alpha is skipped. The weights add up to 1000,
      // so white stays 255, and pure red gives 255 * 299 / 1000 = 76.245, stored as 76.
      for (let i = 0, p = 0; i < grey.length; i++, p += 4)
        grey[i] = (rgba[p]! * 299 + rgba[p + 1]! * 587 + rgba[p + 2]! * 114) / 1000;
      const bitmap = new zxing.BinaryBitmap(
        new zxing.HybridBinarizer(new zxing.RGBLuminanceSource(grey, width, height)),
      );
      try {
        return reader.decode(bitmap).getText();
      } catch (error) {
        // The normal outcome for a frame with no code in it.
        if (error instanceof zxing.NotFoundException) return undefined;
        // A code was found but could not be read correctly; a later frame may do better.
        if (error instanceof zxing.ChecksumException || error instanceof zxing.FormatException)
          return undefined;
        throw error;
      } finally {
        // Runs on every outcome, so no state from this frame reaches the next.
        reader.reset();
      }
    },
  };
}

export async function createCodeDecoder(): Promise<CodeDecoder> {
  // Each call builds a new decoder, so callers should keep the one they get.
  return (await nativeDecoder()) ?? zxingDecoder();
}
