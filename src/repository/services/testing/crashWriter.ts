// Child process of the crash test: hands growing versions of several answer files to the delayed
// writer through the Node files adapter until it is killed.
// Usage: tsx crashWriter.ts <folder> <file count>
import { installPlatform } from '../../../platform/platform';
import { installTestPlatform } from '../../../platform/testing';
import { Persistence } from '../Persistence';
import { ObservedFiles } from './ObservedFiles';
import { crashFileName, crashVersionText, readCrashVersion } from './crashVersions';

const HAND_OVER_EVERY_MS = 5;

async function main(): Promise<void> {
  const [dir, countText] = process.argv.slice(2);
  const count = Number(countText);
  // The writer's log lines would only slow the child down.
  console.log = () => undefined;
  const p = installTestPlatform({ files: 'node', root: dir });
  const files = new ObservedFiles(p.files);
  const origWrite = files.writeText.bind(files);
  files.writeText = async (path, text, options) => {
    process.stdout.write('W');
    await origWrite(path, text, options);
    process.stdout.write('w');
  };
  const origRename = files.rename.bind(files);
  files.rename = async (from, to) => {
    await origRename(from, to);
    process.stdout.write('R');
  };
  installPlatform({ ...p, files });

  const versions: number[] = [];
  for (let k = 0; k < count; k += 1) {
    const path = `${dir}/${crashFileName(k)}`;
    const text = (await p.files.exists(path)) ? await p.files.readText(path) : null;
    versions.push(text === null ? 0 : readCrashVersion(text, k));
  }
  const writer = Persistence.instance;
  const handOver = (): void => {
    for (let k = 0; k < count; k += 1) {
      versions[k] += 1;
      writer.enqueueTask(`${dir}/${crashFileName(k)}`, crashVersionText(k, versions[k]));
    }
  };
  handOver();
  process.stdout.write('ready\n');
  setInterval(handOver, HAND_OVER_EVERY_MS);
}

void main().catch((e: unknown) => {
  process.stderr.write(`crash writer failed: ${String(e)}\n`);
  process.exit(2);
});
