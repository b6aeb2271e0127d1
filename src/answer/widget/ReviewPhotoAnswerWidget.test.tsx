// The review's photo frame when the picture cannot be shown: never "loading" for ever, never the host's root.
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FileUtils } from '../../common/services/FileUtils';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { ASK_PHOTO } from '../../repository/bean/Ask';
import { AskAnswer } from '../../repository/bean/AskAnswer';
import { AccountModel, type ViewerLike } from '../../repository/services/AccountModel';
import { resetServicesForTests, startServicesForTests } from '../../services';
import { REVIEW_NO_PHOTO, ReviewPhotoAnswerWidget } from './ReviewPhotoAnswerWidget';

let p: TestPlatform;

beforeEach(async () => {
  resetServicesForTests(['FileUtils', 'AccountModel']);
  p = installTestPlatform();
  await startServicesForTests('FileUtils.init');
  (AccountModel.instance as unknown as { _notify(v: ViewerLike | null): void })._notify({ id: 7 });
});

afterEach(() => p.cleanup());

const photoAnswer = (photos: string[]) => new AskAnswer({ ...AskAnswer.empty(1, ASK_PHOTO, null), photos });

it('a picture on the phone that cannot be read says it failed', async () => {
  const path = `${await FileUtils.getPicPath()}/a.jpeg`;
  await p.files.mkdir(await FileUtils.getPicPath());
  await p.files.writeText(path, 'jpeg');
  p.memoryFiles!.failOn('read', new Error('I/O error'), { pathPrefix: path, times: 10 });
  const { container } = render(<ReviewPhotoAnswerWidget answer={photoAnswer(['a.jpeg'])} />);
  await waitFor(() => expect(container.textContent).toBe(REVIEW_NO_PHOTO));
  expect(container.querySelector('img')).toBeNull();
});

it.each(['.', '..'])('the name %j is not asked of the public file host', async (name) => {
  const { container } = render(<ReviewPhotoAnswerWidget answer={photoAnswer([name])} />);
  await waitFor(() => expect(container.textContent).toBe(REVIEW_NO_PHOTO));
  expect(container.querySelector('img')).toBeNull();
});
