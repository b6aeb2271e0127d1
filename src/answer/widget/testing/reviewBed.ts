// The review's tests: the memory test platform with user 7 signed in, so the picture folder is known.
// The binding is live: read `p` after `setUpReview`.
import { installTestPlatform, type TestPlatform } from '../../../platform/testing';
import { resetServicesForTests, startServicesForTests } from '../../../services';
import { signIn } from './photoAskBed';

export let p: TestPlatform;

export async function setUpReview(): Promise<void> {
  resetServicesForTests(['FileUtils', 'AccountModel']);
  p = installTestPlatform();
  await startServicesForTests('FileUtils.init');
  signIn({ id: 7 });
}

export const tearDownReview = () => p.cleanup();
