// Test adapters for every port, installed in one call. Features add their ports' test adapters here.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { installPlatform } from './platform';
import type { FilesPort, Platform, PrefValue } from './ports';
import { MemoryApp } from './memory/MemoryApp';
import { MemoryDevice } from './memory/MemoryDevice';
import { MemoryFiles } from './memory/MemoryFiles';
import { MemoryOrientation } from './memory/MemoryOrientation';
import { MemoryPermissions } from './memory/MemoryPermissions';
import { MemoryPreferences } from './memory/MemoryPreferences';
import { RecordedErrorReport } from './memory/RecordedErrorReport';
import { NodeFiles } from './node/NodeFiles';
import { MemoryAudioRecorderPort } from './memory/MemoryAudioRecorder';
import { ScriptedNativeSide } from '../../packages/orvane/testing';
import { NodeHttp } from './node/NodeHttp';
import { ScriptedConnectivity } from './memory/ScriptedConnectivity';
import { RecordedLinkOpener } from './memory/RecordedLinkOpener';
import { FakeCameraPort } from './memory/FakeCamera';
import { RecordedImageCompressor } from './memory/RecordedImageCompressor';
import { RecordedClipboard } from './memory/RecordedClipboard';

export interface TestPlatformOptions {
  /** "memory" (default) keeps files in memory; "node" writes real files in a fresh temp folder. */
  files?: 'memory' | 'node';
  /** With "node": use this folder instead of a fresh one (a restart over the same files). */
  root?: string;
  /** Preferences present before the app starts. */
  preferences?: Record<string, PrefValue>;
}

export interface TestPlatform extends Platform {
  files: FilesPort;
  /** Set when files are in memory. */
  memoryFiles: MemoryFiles | null;
  /** The folder of the real files (or the memory root). */
  root: string;
  preferences: MemoryPreferences;
  device: MemoryDevice;
  permissions: MemoryPermissions;
  orientation: MemoryOrientation;
  errorReport: RecordedErrorReport;
  app: MemoryApp;
  /** The map plugin's native side, scripted by the test. */
  channels: ScriptedNativeSide;
  /** Recorders whose progress the test drives; a stop writes into `files`. */
  recorder: MemoryAudioRecorderPort;
  /** Real HTTP over loopback (proxy rule, time-outs and extra certificate applied). */
  http: NodeHttp;
  connectivity: ScriptedConnectivity;
  /** Links the app asked about and opened. */
  links: RecordedLinkOpener;
  /** Cameras whose captures write fake frames into `files`. */
  camera: FakeCameraPort;
  /** Copies pictures unchanged, recording each call. */
  imageCompressor: RecordedImageCompressor;
  /** Texts the app copied. */
  clipboard: RecordedClipboard;
  /** Removes a temp folder made for this platform. */
  cleanup(): void;
}

export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  let files: FilesPort;
  let memoryFiles: MemoryFiles | null = null;
  let root: string;
  let ownsRoot = false;
  if (options.files === 'node') {
    root = options.root ?? mkdtempSync(path.join(os.tmpdir(), 'vorq-'));
    ownsRoot = !options.root;
    files = new NodeFiles(root);
  } else {
    root = '/storage';
    memoryFiles = new MemoryFiles(root);
    files = memoryFiles;
  }
  const p: TestPlatform = {
    files,
    memoryFiles,
    root,
    preferences: new MemoryPreferences(options.preferences),
    device: new MemoryDevice(),
    permissions: new MemoryPermissions(),
    orientation: new MemoryOrientation(),
    errorReport: new RecordedErrorReport(),
    app: new MemoryApp(),
    channels: new ScriptedNativeSide(),
    recorder: new MemoryAudioRecorderPort(files),
    http: new NodeHttp(),
    connectivity: new ScriptedConnectivity(),
    links: new RecordedLinkOpener(),
    camera: new FakeCameraPort(files),
    imageCompressor: new RecordedImageCompressor(files),
    clipboard: new RecordedClipboard(),
    cleanup() {
      if (ownsRoot) rmSync(root, { recursive: true, force: true });
    },
  };
  installPlatform(p);
  return p;
}
