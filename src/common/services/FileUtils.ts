// Where the app keeps its files: one storage root, one data directory per interviewer.
import { platform } from '../../platform/platform';
import { FileExistsError } from '../../platform/ports';

/** Where sign-ins are announced: the start-up wiring passes the account model. */
export interface SignInSource {
  observeAccount(listener: (viewer: { readonly id: number | null } | null) => void): void;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export class FileUtils {
  private static _originDataPath: string | null = null;
  private static _dataPath: string | null = null;

  /** Test-only: forget the root and the interviewer's directory. */
  static resetForTests(): void {
    FileUtils._originDataPath = null;
    FileUtils._dataPath = null;
  }

  /**
   * Finds the storage root once and registers the directory sign-in listener with `signIns`.
   * A root that cannot be found fails the step (the chain reports it): every data path depends on it.
   */
  static async init(signIns: SignInSource): Promise<void> {
    if (FileUtils._originDataPath !== null) return;
    let root: string;
    try {
      root = await platform().files.storageRoot();
    } catch (e) {
      throw new Error(`storage root not found: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    // An empty or relative answer would put every interviewer's data below the file system root or nowhere.
    if (typeof root !== 'string' || !root.startsWith('/')) throw new Error('storage root not found: the platform gave no absolute path');
    FileUtils._originDataPath = root.replace(/\/+$/, '');
    signIns.observeAccount((viewer) => {
      // Sign-out keeps the last path until the next interviewer signs in. Only a positive id names a folder:
      // 0 or a negative one would be a folder no interviewer owns, so it leaves none.
      if (!viewer) return;
      if (typeof viewer.id === 'number' && Number.isSafeInteger(viewer.id) && viewer.id > 0) {
        FileUtils._dataPath = `${FileUtils._originDataPath}/${viewer.id}`;
      } else {
        FileUtils._dataPath = null;
      }
    });
  }

  private static root(): string {
    if (FileUtils._originDataPath === null) throw new Error('storage root unknown: the file step did not run');
    return FileUtils._originDataPath;
  }

  private static user(): string {
    FileUtils.root();
    if (FileUtils._dataPath === null) throw new Error('no interviewer signed in: no data directory');
    return FileUtils._dataPath;
  }

  private static async made(path: string): Promise<string> {
    await platform().files.mkdir(path);
    return path;
  }

  static getDataPath(): Promise<string> {
    return FileUtils.sub('');
  }

  static getAnswerPath(): Promise<string> {
    return FileUtils.sub('/answers');
  }

  static getSurveysPath(): Promise<string> {
    return FileUtils.sub('/surveys');
  }

  static getRecordPath(): Promise<string> {
    return FileUtils.sub('/record');
  }

  static getPicPath(): Promise<string> {
    return FileUtils.sub('/pic');
  }

  static getAnswerInfoPath(): Promise<string> {
    return FileUtils.sub('/answerInfo');
  }

  static getRemindsPath(): Promise<string> {
    return FileUtils.sub('/reminds');
  }

  /** Shared by every interviewer. */
  static async getCookiePath(): Promise<string> {
    return FileUtils.made(FileUtils.root() + '/cookies');
  }

  private static async sub(name: string): Promise<string> {
    return FileUtils.made(FileUtils.user() + name);
  }

  /** The local time as 2020-05-01T10_20_30_500 (JavaScript clocks have no microseconds). */
  static fileName(at: Date = new Date()): string {
    const iso =
      `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
      `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
    return iso.replace(/[.:]/g, '_');
  }

  /**
   * Writes a new file named by the local time into `dir` and returns its name.
   * Names made in one millisecond collide, so an existing file is never replaced:
   * the name moves on by a millisecond until it is free.
   */
  static async createNewFile(dir: string, suffix = '', data: Uint8Array = new Uint8Array()): Promise<string> {
    const files = platform().files;
    let t = Date.now();
    for (let i = 0; i < 1000; i++, t++) {
      const name = FileUtils.fileName(new Date(t)) + suffix;
      try {
        await files.writeBytes(`${dir}/${name}`, data, { exclusive: true });
        return name;
      } catch (e) {
        if (!(e instanceof FileExistsError)) throw e;
      }
    }
    throw new Error(`no free file name in ${dir}`);
  }
}
