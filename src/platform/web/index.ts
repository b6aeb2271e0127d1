// The adapters of a browser and of the phone shells.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { config } from '../../common/config';
import { installPlatform } from '../platform';
import type { Platform } from '../ports';
import { SentryErrorReport } from './SentryErrorReport';
import { WebApp } from './WebApp';
import { WebDevice } from './WebDevice';
import { WebFiles } from './WebFiles';
import { WebOrientation } from './WebOrientation';
import { WebPermissions } from './WebPermissions';
import { ShellPermissions } from './ShellPermissions';
import { WebPreferences } from './WebPreferences';
import { WebHttp } from './WebHttp';
import { NativeHttp } from './NativeHttp';
import { WebConnectivity } from './WebConnectivity';
import { WebAudioRecorderPort } from './WebAudioRecorder';
import { createWebChannelPort } from './CapacitorChannels';
import { WebLinkOpener } from './WebLinkOpener';
import { WebCameraPort } from './WebCamera';
import { WebImageCompressor } from './WebImageCompressor';
import { WebClipboard } from './WebClipboard';

/**
 * Each call builds a new set of adapters, so code that needs to share their state must share one
 * returned object.
 */
export function webPlatform(): Platform {
  // The recorder, the camera and the image compressor get this same instance, so they work on the
  // file storage that callers reach through `files`.
  const files = new WebFiles();
  // Whether the app runs in a native shell is asked here, while the object is built, and it
  // decides only `permissions` and `http`. The other adapters are the same classes in a shell and
  // in a browser.
  return {
    files,
    preferences: new WebPreferences(),
    device: new WebDevice(),
    permissions: Capacitor.isNativePlatform() ? new ShellPermissions(Geolocation) : new WebPermissions(),
    orientation: new WebOrientation(),
    errorReport: new SentryErrorReport({ dsn: config.sentryDsn, tunnel: config.sentryTunnel || undefined }),
    app: new WebApp(),
    channels: createWebChannelPort(),
    recorder: new WebAudioRecorderPort(files),
    // The shells keep the app's own cookie store; a browser keeps its own.
    http: Capacitor.isNativePlatform() ? new NativeHttp() : new WebHttp(),
    connectivity: new WebConnectivity(),
    links: new WebLinkOpener(),
    camera: new WebCameraPort(files),
    imageCompressor: new WebImageCompressor(files),
    clipboard: new WebClipboard(),
  };
}

/**
 * Builds the adapters and registers them through installPlatform before returning, so the caller
 * holds the very object that was installed. Calling it again builds and installs a second set.
 */
export function installWebPlatform(): Platform {
  const p = webPlatform();
  installPlatform(p);
  return p;
}
