// The review's photo frame when the picture cannot be shown: never "loading" for ever, never the host's root.
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FileUtils } from '../../common/services/FileUtils';
import { ASK_PHOTO } from '../../repository/bean/Ask';
import { AskAnswer } from '../../repository/bean/AskAnswer';
import { REVIEW_NO_PHOTO, ReviewPhotoAnswerWidget } from './ReviewPhotoAnswerWidget';
import { p, setUpReview, tearDownReview } from './testing/reviewBed';

beforeEach(setUpReview);
afterEach(tearDownReview);

const photoAnswer = (photos: string[]) => new AskAnswer({ ...AskAnswer.empty(1, ASK_PHOTO, null), photos });

// Here the file exists but its content fails to read, so the frame must end on the failure note
// and not fall back to a network picture.
it('a picture on the phone that cannot be read says it failed', async () => {
  const path = `${await FileUtils.getPicPath()}/a.jpeg`;
  // The directory is made first, then the file, so that the lookup finds a path and the failure
  // comes from the read alone.
  await p.files.mkdir(await FileUtils.getPicPath());
  await p.files.writeText(path, 'jpeg');
  p.memoryFiles!.failOn('read', new Error('I/O error'), { pathPrefix: path, times: 10 });
  const { container } = render(<ReviewPhotoAnswerWidget answer={photoAnswer(['a.jpeg'])} />);
  await waitFor(() => expect(container.textContent).toBe(REVIEW_NO_PHOTO));
  expect(container.querySelector('img')).toBeNull();
});

// Both names are path segments with a special meaning in a URL: "." stays in the directory and
// ".." climbs out of it. They must yield no URL at all, which leaves the failure note.
it.each(['.', '..'])('the name %j is not asked of the public file host', async (name) => {
  const { container } = render(<ReviewPhotoAnswerWidget answer={photoAnswer([name])} />);
  await waitFor(() => expect(container.textContent).toBe(REVIEW_NO_PHOTO));
  // Without an img element the browser has nothing to request.
  expect(container.querySelector('img')).toBeNull();
});
