/*
 * Opens a camera, shows its picture and tries frame after frame until one yields a code. useCamera
 * owns the media stream and its tracks; once it delivers a stream, one effect lists the available
 * cameras and another starts the scan loop. Choosing a different camera changes the device id,
 * which stops the old tracks and opens a new stream, and that restarts both effects. A code found
 * and a cancel both end in nav.close, with the text or with undefined.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { EntryPhoneFrame, EntryTabletFrame } from '../../entry/entry-frames';
import { useWindowSize } from '../../kit/sizes';
import { showKitToast } from '../../kit/toast/kit-toast-host';
import { cssColor } from '../../kit/tokens';
import { AppNavigator, type NavHandle } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import { type CodeDecoder, createCodeDecoder } from './code-decoder';

// The camera scanner: the camera's picture behind a scan frame, and the first code it reads
// closes the page with that code's text. A camera that cannot be opened (none, refused, busy)
// is said in place of the picture, with the reason and the way back.

const TEXT_BLUE = 0xff06417d;
/**
 * The pause between the end of one attempt and the start of the next, so the real period is this
 * plus the decoding time.
 */
const SCAN_EVERY_MS = 150;
const NO_PERMISSION_MS = 4000;

/** The scan frame's cut-out and corner marks. */
export function scanFrame(width: number, height: number, phone: boolean) {
  // A window with either side under 400 px gets a smaller frame: a phone of 360 by 740 gives 200 *
  // 0.7 = 140 px, a tablet of 1280 by 800 keeps 280 px.
  const side = (phone ? 200 : 280) * (width < 400 || height < 400 ? 0.7 : 1);
  return { side, cornerLength: phone ? 30 : 40, cornerWidth: phone ? 6 : 8 };
}

interface QrViewProps {
  readonly nav: NavHandle<string>;
}

/** Why the camera could not be opened, in the waiter's words. */
export function cameraFailureText(error: unknown): string {
  // Anything thrown that is not an error object gets an empty name and so falls to the default
  // text, which shows it as a string.
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'Der Zugriff auf die Kamera wurde nicht erlaubt. Bitte die Kamera-Berechtigung erteilen.';
    // OverconstrainedError belongs here because an exact device id that no present camera matches
    // is refused with it.
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'Dieses Gerät hat keine Kamera, die den Code lesen kann.';
    case 'NotReadableError':
    case 'AbortError':
      return 'Die Kamera ist belegt oder gestört und kann nicht geöffnet werden.';
    default:
      return `Die Kamera kann nicht geöffnet werden (${error instanceof Error ? error.message : String(error)}).`;
  }
}

interface Camera {
  readonly stream: MediaStream | undefined;
  /** Why the camera could not be opened; undefined while it opens or once it is open. */
  readonly failure: string | undefined;
}

/**
 * Opens the camera with the given id, or a preferred rear camera when there is none, and attaches
 * it to the video element. The effect runs again when the id changes; its cleanup releases the
 * previous camera first. The video argument must be a stable ref object, since a new object on
 * each render would reopen the camera each time.
 */
function useCamera(deviceId: string | undefined, video: { current: HTMLVideoElement | null }): Camera {
  const [stream, setStream] = useState<MediaStream | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  useEffect(() => {
    // Belongs to this run of the effect only; a promise that settles after the cleanup sees false
    // and leaves the state alone.
    let live = true;
    // Held in a local variable so that the cleanup stops exactly the stream this run opened.
    let opened: MediaStream | undefined;
    // A chosen camera is demanded with exact, so no other one is opened in its place. The facing
    // mode is only a preference, so a device with just a front camera still works.
    const constraints: MediaStreamConstraints = {
      video: deviceId ? { deviceId: { exact: deviceId } } : { facingMode: 'environment' },
      audio: false,
    };
    // Browsers leave mediaDevices undefined outside a secure context, although the DOM types say
    // it is there; the cast makes the check below possible.
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    // The missing API is turned into a NotFoundError rejection, so it takes the same path as a
    // real failure and shows the text for a device without a camera.
    const opening = devices
      ? devices.getUserMedia(constraints)
      : Promise.reject(new DOMException('no media devices', 'NotFoundError'));
    opening
      .then((media) => {
        opened = media;
        // The permission prompt can be answered after the page has closed. The cleanup has then
        // already run with nothing to stop, so the tracks must be stopped here or the camera would
        // stay on.
        if (!live) {
          for (const track of media.getTracks()) track.stop();
          return;
        }
        if (video.current) video.current.srcObject = media;
        setFailure(undefined);
        setStream(media);
      })
      .catch((error: unknown) => {
        if (!live) return;
        // Only a refused permission also raises a toast; other failures go to the debug log. The
        // text in the page is set for both.
        if (error instanceof DOMException && error.name === 'NotAllowedError')
          showKitToast('no Permission', NO_PERMISSION_MS);
        else console.debug(`[QRViewExample] camera: ${String(error)}`);
        setFailure(cameraFailureText(error));
      });
    // Runs when the page closes and before another camera is opened. Stopping the tracks is what
    // releases the device; dropping the stream alone would not do so promptly.
    return () => {
      live = false;
      for (const track of opened?.getTracks() ?? []) track.stop();
    };
  }, [deviceId, video]);
  return { stream, failure };
}

/** In place of the camera's picture: that it is unavailable, why, and the way back. */
function CameraUnavailable({
  reason,
  tablet,
  onBack,
}: {
  reason: string;
  tablet: boolean;
  onBack: () => void;
}) {
  const blue = cssColor(TEXT_BLUE);
  return (
    <div
      data-testid="qr-camera-unavailable"
      role="alert"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        padding: '16px',
        borderRadius: '16px',
        border: `1px solid ${blue}`,
        textAlign: 'center',
        color: blue,
      }}
    >
      <div style={{ fontWeight: 700, fontSize: tablet ? '22px' : '18px' }}>Kamera nicht verfügbar</div>
      <div style={{ fontSize: tablet ? '18px' : '14px' }}>{reason}</div>
      <div style={{ fontSize: tablet ? '16px' : '14px' }}>Der Code kann auch von Hand eingegeben werden.</div>
      <button
        type="button"
        data-testid="qr-camera-back"
        class="orvex-pressable"
        onClick={onBack}
        style={{
          minHeight: '48px',
          padding: '0 24px',
          border: 'none',
          borderRadius: '8px',
          background: blue,
          color: '#fff',
          fontWeight: 600,
          fontSize: tablet ? '18px' : '16px',
        }}
      >
        Zurück
      </button>
    </div>
  );
}

/**
 * The page itself. It stays on the default camera until cameraId is chosen, and it switches from
 * the picture to the failure panel as soon as useCamera reports a reason.
 */
function QRViewExample({ nav }: QrViewProps) {
  const size = useWindowSize();
  const tablet = BasicController.to.isTablet();
  const video = useRef<HTMLVideoElement>(null);
  const [cameras, setCameras] = useState<readonly MediaDeviceInfo[]>([]);
  const [cameraId, setCameraId] = useState<string | undefined>();
  const [code, setCode] = useState<string | undefined>();
  const [torch, setTorch] = useState(false);
  // A ref, not state, so that a scan already under way sees the change at once. It also outlives a
  // restart of the scan effect, so a camera switch cannot deliver a second code.
  const done = useRef(false);
  const { stream, failure } = useCamera(cameraId, video);

  // Waits for a stream because browsers withhold camera labels, and may withhold the full list,
  // until access has been granted.
  useEffect(() => {
    if (!stream) return;
    void navigator.mediaDevices
      .enumerateDevices()
      .then((all) => setCameras(all.filter((d) => d.kind === 'videoinput')));
  }, [stream]);

  // The scan loop, one per stream. Each pass schedules the next only after its own decode has
  // finished, so passes of one loop never overlap however slow a frame is.
  useEffect(() => {
    if (!stream) return undefined;
    let decoder: CodeDecoder | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const scan = async () => {
      if (!live || done.current) return;
      // Created on the first pass and reused by the later ones of this loop.
      decoder ??= await createCodeDecoder();
      const element = video.current;
      // A decode that fails counts as no code, so one bad frame does not end the loop.
      const found = element ? await decoder.decode(element).catch(() => undefined) : undefined;
      // Checked again because the page may have closed, or the camera changed, while the decode
      // was awaited; without this a late result would still close the page.
      if (!live || done.current) return;
      if (found !== undefined) {
        // The first code only: later ones are ignored.
        done.current = true;
        setCode(found);
        nav.close(found);
        return;
      }
      timer = setTimeout(() => void scan(), SCAN_EVERY_MS);
    };
    void scan();
    // The flag stops a pass that is waiting on a decode, and clearTimeout stops one that is only
    // scheduled.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [stream, nav]);

  // The torch state follows the camera's answer, not the tap: it changes only once the constraint
  // has been applied. Without a stream there is no track, and a tap does nothing.
  const toggleTorch = () => {
    const track = stream?.getVideoTracks()[0];
    const next = !torch;
    // A camera without a torch refuses; the button stays as it was.
    void track
      ?.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
      .then(() => setTorch(next))
      .catch(() => undefined);
  };

  const frame = scanFrame(size.width, size.height, !tablet);
  // Closing with undefined is how the caller tells a cancel from a code.
  const cancel = () => nav.close(undefined);
  // Shared by the tablet and phone layouts. The camera choice appears only with two or more
  // cameras, and until one is picked it shows the id of the camera actually running. The dimmed
  // area around the scan frame is the frame's own very wide shadow, cut off at the picture's edge
  // by the container's hidden overflow.
  const content = (
    <div
      class="qr-view"
      data-testid="qr-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: '#fff',
        padding: '12px',
        gap: '12px',
        boxSizing: 'border-box',
      }}
    >
      {cameras.length > 1 && (
        <select
          data-testid="qr-camera-choice"
          aria-label="Kamera"
          value={cameraId ?? stream?.getVideoTracks()[0]?.getSettings().deviceId}
          onChange={(event) => setCameraId((event.target as HTMLSelectElement).value)}
        >
          {cameras.map((camera, index) => (
            <option key={camera.deviceId} value={camera.deviceId}>
              {camera.label || `Kamera ${index + 1}`}
            </option>
          ))}
        </select>
      )}
      {failure !== undefined ? (
        <CameraUnavailable reason={failure} tablet={tablet} onBack={cancel} />
      ) : (
        <>
          <div
            style={{
              position: 'relative',
              flex: 1,
              minHeight: '160px',
              borderRadius: '16px',
              overflow: 'hidden',
              boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
              background: '#000',
            }}
          >
            <video
              ref={video}
              autoplay
              muted
              playsInline
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <div
              data-testid="qr-scan-frame"
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: `${frame.side}px`,
                height: `${frame.side}px`,
                transform: 'translate(-50%, -50%)',
                borderRadius: '16px',
                boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
                outline: `${frame.cornerWidth}px solid #fff`,
              }}
            />
          </div>
          <div
            data-testid="qr-status"
            style={{
              border: `1px solid ${cssColor(TEXT_BLUE)}`,
              borderRadius: '8px',
              padding: '10px',
              textAlign: 'center',
              color: cssColor(TEXT_BLUE),
              fontWeight: 500,
              fontSize: tablet ? '18px' : '14px',
            }}
          >
            {code === undefined ? 'Richten Sie die Kamera auf den QR-Code' : `Code erkannt: ${code}`}
          </div>
        </>
      )}
    </div>
  );

  if (tablet) return <EntryTabletFrame nav={nav} title="Scannen" onCancel={cancel} content={content} />;
  // The phone layout adds the torch button above the content and hides it when the camera failed;
  // the tablet layout has no torch button.
  return (
    <EntryPhoneFrame
      nav={nav}
      title="Scannen"
      onCancel={cancel}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {failure === undefined && (
            <button
              type="button"
              data-testid="qr-torch"
              aria-pressed={torch}
              onClick={toggleTorch}
              class="orvex-pressable"
              style={{
                alignSelf: 'flex-end',
                margin: '8px 12px',
                minHeight: '40px',
                padding: '0 16px',
                border: `1px solid ${cssColor(TEXT_BLUE)}`,
                borderRadius: '8px',
                background: 'transparent',
                color: cssColor(TEXT_BLUE),
                fontWeight: 500,
                fontSize: '14px',
              }}
            >
              {torch ? 'Licht aus' : 'Licht an'}
            </button>
          )}
          <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
        </div>
      }
      keyboardVisible={false}
      keyboardHeight={0}
      bottomBar={<div />}
    />
  );
}

/** Opens the camera page; the first code's text, or undefined when left with "Abbrechen". */
export function openQrView(): Promise<string | undefined> {
  return injection.get(AppNavigator).push(QRViewExample, {}) as Promise<string | undefined>;
}
