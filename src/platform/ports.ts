// The app's view of the phone. Every adapter (web/Capacitor, Node, memory) implements these.

export interface FileStat {
  type: 'file' | 'directory';
  size: number;
  mtime: number;
}

export class FileExistsError extends Error {
  constructor(path: string) {
    super(`file exists: ${path}`);
    this.name = 'FileExistsError';
  }
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`no such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** A path that no file system can hold, so nothing can be written under it. */
export class InvalidPathError extends Error {
  constructor(path: string) {
    super(`not a possible path: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}

/** A NUL ends a path early in every file system; a lone surrogate has no UTF-8 form. */
export function isImpossiblePath(path: string): boolean {
  return path.includes('\0') || /\p{Cs}/u.test(path);
}

export interface WriteOptions {
  /** Fail with FileExistsError instead of replacing an existing file. */
  exclusive?: boolean;
}

/**
 * Absolute, "/"-separated paths below `storageRoot()`. An impossible path (`isImpossiblePath`) names no file:
 * queries answer "absent", reads fail with FileNotFoundError, writes with InvalidPathError.
 */
export interface FilesPort {
  /** The app's documents directory (the first external-storage directory on Android). */
  storageRoot(): Promise<string>;
  /** Creates the directory and its missing parents; an existing directory is fine. */
  mkdir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  /** Throws FileNotFoundError when absent. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Complete and durable when the promise resolves. */
  writeText(path: string, text: string, options?: WriteOptions): Promise<void>;
  writeBytes(path: string, data: Uint8Array, options?: WriteOptions): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** A missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Removes a directory with everything below it; missing is not an error. */
  deleteDir(path: string): Promise<void>;
  /** Entry names (not paths) of a directory; a missing directory lists nothing. */
  list(path: string): Promise<string[]>;
}

export type PrefValue =
  | { type: 'text'; value: string }
  | { type: 'int'; value: number }
  | { type: 'real'; value: number }
  | { type: 'bool'; value: boolean };

export interface PreferencesPort {
  get(key: string): Promise<PrefValue | undefined>;
  /** Returns the store's success flag. */
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  /**
   * Changes made by another instance of the app over the same store (another browser tab); the key changed,
   * or null when the store was cleared. Absent where no other instance can share the store (the shells).
   */
  onChangedElsewhere?(listener: (key: string | null) => void): () => void;
}

export interface DeviceInfo {
  name: string | null;
  model: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean | null;
  localizedModel: string | null;
  /** "android", "ios" or "web". */
  platform: 'android' | 'ios' | 'web';
}

export interface PackageInfo {
  appName: string;
  buildNumber: string;
  packageName: string;
  version: string;
}

export interface DevicePort {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

export type PermissionGroup = 'camera' | 'location' | 'locationAlways' | 'microphone';
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface PermissionsPort {
  status(group: PermissionGroup): Promise<PermissionStatus>;
  request(group: PermissionGroup): Promise<PermissionStatus>;
}

export interface OrientationPort {
  /** A platform that refuses (a browser outside full screen) resolves quietly. */
  lockPortrait(): Promise<void>;
}

export type ReportLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export interface ErrorEvent {
  level: ReportLevel;
  message?: string;
  exception?: unknown;
  stack?: string;
  release?: string;
  tags: Record<string, string>;
  extra: Record<string, unknown>;
}

/** How the error-report service answered one event. */
export interface CaptureOutcome {
  /** True when the service accepted the event. */
  delivered: boolean;
  eventId: string;
  /** The service's reason when it refused the event. */
  reason?: string;
}

export interface ErrorReportPort {
  /** Resolves once the service answered (accepted or refused); rejects when it cannot be reached. */
  capture(event: ErrorEvent): Promise<CaptureOutcome>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppPort {
  /** Foreground/background changes; returns an unsubscribe function. */
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /** The hardware back button; returns an unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android back on the first screen). */
  exit(): void;
  /** Starts the app again from what it stored (a browser page is reloaded). */
  restart(): void;
}

export interface HttpFilePart {
  name: string;
  fileName: string;
  bytes: Uint8Array;
  contentType?: string;
}

/** For a multipart body the adapter writes the Content-Type with its boundary; one among the headers is replaced. */
export type HttpBody =
  | { kind: 'text'; contentType: string; text: string }
  | { kind: 'multipart'; fields: { name: string; value: string }[]; files: HttpFilePart[] };

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Complete address. */
  url: string;
  headers: Record<string, string>;
  body?: HttpBody;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** "Set-Cookie" lines of the reply; empty where the platform keeps cookies to itself. */
  setCookies: string[];
  /** The body, always as text. */
  text: string;
}

export type HttpFailureKind = 'connectTimeout' | 'receiveTimeout' | 'sendTimeout' | 'cancelled' | 'other';

/** A request that got no reply (error statuses are replies, not failures). */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpClientOptions {
  /** No limit when absent. */
  connectTimeoutMs?: number;
  /**
   * Longest wait for the reply's head, counted once the request has been sent (sending has no limit), and between
   * pieces of its body; no limit when absent.
   */
  receiveTimeoutMs?: number;
  /** Asked for every new connection: "PROXY host:port" or "DIRECT". */
  proxyRule?: () => string;
  /** PEM certificate(s) trusted besides the system's store. */
  extraCaPem?: string;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/** One small text file in app-private storage (never on external storage). */
export interface PrivateTextFile {
  /** Null when there is none. */
  read(): Promise<string | null>;
  /** Complete when the promise resolves; a crash mid-write leaves the old content. */
  write(text: string): Promise<void>;
  /** Moves an unreadable file out of the way, keeping it beside the new one. */
  setAside(): Promise<void>;
}

export interface HttpPort {
  /** True where the platform keeps cookies itself (a browser): the app can neither read nor send them. */
  readonly platformCookies: boolean;
  /** False where the platform's HTTP stack takes no proxy rule (a browser). */
  readonly supportsProxy: boolean;
  createClient(options: HttpClientOptions): HttpClient;
  /**
   * Where the app's own cookie store is kept when the files port's storage may be shared (external storage
   * on Android); absent: the cookie directory of the files port.
   */
  privateCookieFile?(): PrivateTextFile;
  /**
   * Clears the cookies a platform keeps beside the app's own store for an address (the phone shells'
   * native cookie manager); absent where there is none.
   */
  clearPlatformCookies?(url: string): Promise<void>;
}

export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectivityKind>;
  /** Every change of the connection kind; returns an unsubscribe function. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

// Channels to native code have the shape the map plugin speaks.
import type { ChannelPort } from '../../packages/orvane';
export type { ChannelPort, ChannelValue, ChannelMap, EventListener as ChannelEventListener } from '../../packages/orvane';

/** What the app asks of a recording; a platform that cannot record it takes its best. */
export interface AudioFormat {
  codec: 'aac';
  sampleRate: number;
  numChannels: number;
  bitRate: number;
}

/** One platform recorder; made stopped. */
export interface AudioRecorder {
  /** True from a successful start until its stop. */
  readonly isRecording: boolean;
  /** Starts recording into `path`; returns the path written, or null when the platform gave none. */
  start(path: string, format: AudioFormat): Promise<string | null>;
  /**
   * Progress of the running recording: elapsed milliseconds as a real, or null for an event without a state.
   * The listener is dropped when that recording stops. Returns an unsubscribe function.
   */
  onProgress(listener: (positionMs: number | null) => void): () => void;
  /** Ends the recording; the file is complete when the promise resolves. */
  stop(): Promise<void>;
}

export interface AudioRecorderPort {
  create(): AudioRecorder;
}

/** One camera as the platform lists it. */
export interface CameraDescription {
  id: string;
  /** The platform's name for it (may be empty). */
  label: string;
  /** Which way it faces, when the platform says. */
  facing: 'front' | 'back' | 'external' | null;
}

/** An open camera. */
export interface CameraController {
  /** Preview height divided by preview width (portrait phones: above 1). */
  readonly aspectRatio: number;
  /**
   * Shows the live preview in `target` (a `<video>` on the web); returns the function that stops showing it.
   * A platform without a picture of its own draws nothing.
   */
  attachPreview(target: HTMLVideoElement): () => void;
  /** Captures one still picture into `path` as a JPEG; complete when the promise resolves. */
  takePicture(path: string): Promise<void>;
  /** Releases the camera; later calls do nothing. */
  release(): Promise<void>;
}

export interface CameraPort {
  /** The cameras the platform has; empty when none. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens and initialises a camera at a high resolution. */
  open(camera: CameraDescription): Promise<CameraController>;
}

export interface ImageCompressOptions {
  /** The result is scaled down (never up) until its width or height reaches these. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Re-compresses a picture to JPEG: upright pixels, no metadata (orientation, place, device) kept. */
export interface ImageCompressorPort {
  /**
   * Reads `source`, writes the JPEG to `target` (which must be another path), and returns `target`, or null
   * when it produced nothing (a picture it cannot read).
   */
  compressAndGetFile(source: string, target: string, options: ImageCompressOptions): Promise<string | null>;
}

/** Opens links outside the app (the system browser, the installer). */
export interface LinkOpenerPort {
  /** Whether the system has something that opens this link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app; returns whether it was opened. */
  open(url: string): Promise<boolean>;
}

/** The system clipboard. */
export interface ClipboardPort {
  write(text: string): Promise<void>;
}

/** The ports installed at start-up; later features add theirs here. */
export interface Platform {
  files: FilesPort;
  preferences: PreferencesPort;
  device: DevicePort;
  permissions: PermissionsPort;
  orientation: OrientationPort;
  errorReport: ErrorReportPort;
  app: AppPort;
  /** The native side of the map plugin's channels. */
  channels: ChannelPort;
  recorder: AudioRecorderPort;
  http: HttpPort;
  connectivity: ConnectivityPort;
  links: LinkOpenerPort;
  camera: CameraPort;
  imageCompressor: ImageCompressorPort;
  clipboard: ClipboardPort;
}
