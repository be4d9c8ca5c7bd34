import { imitatedDevice, tellDevice } from './webViewDevice';

/** The web device's answer to one ask. */
interface PositionAnswer {
  id: number;
  position?: { latitude: number; longitude: number; accuracy: number };
  error?: { code?: number; message?: string };
}

type Success = (position: { coords: Record<string, number | null>; timestamp: number }) => void;
type Failure = (error: { code: number; message: string; PERMISSION_DENIED: 1; POSITION_UNAVAILABLE: 2; TIMEOUT: 3 }) => void;

/**
 * The position as a phone's web view gives it, for the head of every page the sandbox serves
 * (after the device bootstrap, pageDevice.ts): `navigator.geolocation` asks the web device
 * (`{ TervoWebView: { kind: "geolocation", url, id } }`), which answers as the phone's shell does
 * (trusted pages only, after the device's own location permission; src/platform/web/
 * pageGeolocation.ts) with `{ TervoWebViewPosition: { id, position | error } }`. Only answers
 * the web device itself sends are taken. Outside the web device the browser's own stays.
 */
export function start(): void {
  const found = imitatedDevice();
  if (!found) return;
  const { host, origin } = found;
  const geo = navigator.geolocation as Geolocation | undefined;
  if (!geo) return;
  const waiting: Record<number, { success: unknown; error: unknown }> = {};
  let seq = 0;
  const watches: Record<number, boolean> = {};
  window.addEventListener('message', (event) => {
    if (event.source !== host || event.origin !== origin) return;
    const answer = (event.data as { TervoWebViewPosition?: PositionAnswer } | null)?.TervoWebViewPosition;
    if (!answer || typeof answer.id !== 'number' || !waiting[answer.id]) return;
    const ask = waiting[answer.id];
    delete waiting[answer.id];
    if (answer.position) {
      const p = answer.position;
      const coords = {
        latitude: p.latitude,
        longitude: p.longitude,
        accuracy: p.accuracy,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      };
      if (typeof ask.success === 'function') (ask.success as Success)({ coords, timestamp: Date.now() });
    } else if (typeof ask.error === 'function') {
      const code = (answer.error && answer.error.code) || 1;
      (ask.error as Failure)({
        code,
        message: String((answer.error && answer.error.message) || ''),
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      });
    }
  });
  function ask(success: unknown, error: unknown): void {
    const id = ++seq;
    waiting[id] = { success, error };
    tellDevice(host, origin, { kind: 'geolocation', url: String(location.href), id });
  }
  try {
    Object.defineProperty(geo, 'getCurrentPosition', {
      value: (success: unknown, error: unknown) => {
        ask(success, error);
      },
    });
    // One answer per watch, as a phone standing still gives.
    Object.defineProperty(geo, 'watchPosition', {
      value: (success: Success, error?: Failure) => {
        const id = ++seq;
        watches[id] = true;
        ask(
          (p: Parameters<Success>[0]) => {
            if (watches[id]) success(p);
          },
          (e: Parameters<Failure>[0]) => {
            if (watches[id] && error) error(e);
          },
        );
        return id;
      },
    });
    Object.defineProperty(geo, 'clearWatch', {
      value: (id: number) => {
        delete watches[id];
      },
    });
  } catch {
    // the browser's own
  }
}
