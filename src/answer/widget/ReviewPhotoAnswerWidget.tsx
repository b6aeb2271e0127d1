// One photo ask in the answer review: its last photo from the phone, else from the public file host.
import { useEffect, useState, type ReactNode } from 'react';
import { existingPhotoPath, publicPhotoUrl } from '../../camera/photoFiles';
import { LocalImage } from '../../camera/LocalImage';
import type { AskAnswer } from '../../repository/bean/AskAnswer';

export const REVIEW_LOADING = '图片加载中';
/**
 * Shown only when the picture from the file host reports an error; a missing name or an unreadable
 * local file gets the shorter text below.
 */
export const REVIEW_NETWORK_FAILED = '图片加载失败，请检查网络';
export const REVIEW_NO_PHOTO = '图片加载失败';

const frame = { border: '1px solid #ccc', borderRadius: 8, overflow: 'hidden', margin: '8px 0', minHeight: 40 } as const;
const imageStyle = { display: 'block', width: '100%' } as const;
const note = { padding: 10, color: '#999', fontSize: 15 } as const;

/**
 * Starts as loading and moves to loaded or failed on the image's own events. The img must be
 * mounted while loading, though hidden, because its events are what end that state; after a
 * failure it is removed and only the note remains.
 */
function NetworkImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {state === 'loading' && <div style={note}>{REVIEW_LOADING}</div>}
      {state === 'failed' && <div style={note}>{REVIEW_NETWORK_FAILED}</div>}
      {state !== 'failed' && (
        <img
          src={url}
          alt="照片"
          style={state === 'loaded' ? imageStyle : { display: 'none' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

export function ReviewPhotoAnswerWidget({ answer }: { answer: AskAnswer | null }) {
  const photos = answer?.photos ?? [];
  // The last entry counts: ['a', 'b'] gives 'b', while an empty list or no answer gives null.
  const photoName = photos.length > 0 ? photos[photos.length - 1] : null;
  // Whether the file is on the phone, tested once when the view is set up.
  const [local, setLocal] = useState<{ checked: boolean; path: string | null }>({ checked: false, path: null });
  useEffect(() => {
    let live = true;
    // A lookup that rejects counts as no local file, so checked still becomes true and the frame
    // cannot stay on the loading note.
    existingPhotoPath(photoName)
      .catch(() => null)
      .then((path) => live && setLocal({ checked: true, path }));
    // Drops a lookup that finishes after the unmount. In strict mode the effect runs again and its
    // own lookup sets the state.
    return () => {
      live = false;
    };
    // Set up once, as the dialog is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  let content: ReactNode;
  const url = typeof photoName === 'string' ? publicPhotoUrl(photoName) : null;
  // The order matters: until the lookup is done nothing is requested from the network, and a file
  // on the phone wins over the public host.
  if (!local.checked) content = <div style={note}>{REVIEW_LOADING}</div>;
  else if (local.path !== null)
    content = (
      <LocalImage
        path={local.path}
        alt="照片"
        style={imageStyle}
        fallback={<div style={note}>{REVIEW_LOADING}</div>}
        failed={<div style={note}>{REVIEW_NO_PHOTO}</div>}
      />
    );
  else if (url !== null) content = <NetworkImage url={url} />;
  else content = <div style={note}>{REVIEW_NO_PHOTO}</div>;
  return (
    <div className="vorq-review-photo" style={frame}>
      {content}
    </div>
  );
}
