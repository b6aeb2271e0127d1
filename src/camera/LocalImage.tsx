// A picture from the app's own files (IndexedDB in a browser, real files in the shells), shown through an
// object address made from its bytes.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../platform/platform';

type Load = { path: string; url: string | null; failed: boolean };

export function LocalImage({
  path,
  alt,
  style,
  fallback = null,
  failed,
}: {
  path: string;
  alt: string;
  style?: CSSProperties;
  /** Shown while the file is read, and when it cannot be unless `failed` is given. */
  fallback?: ReactNode;
  /** Shown when the file cannot be read or is no picture. */
  failed?: ReactNode;
}) {
  const [load, setLoad] = useState<Load>({ path, url: null, failed: false });
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    platform()
      .files.readBytes(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setLoad({ path, url, failed: false });
      })
      .catch(() => {
        if (live) setLoad({ path, url: null, failed: true });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  if (load.path === path && load.failed && failed !== undefined) return <>{failed}</>;
  if (load.path !== path || load.url === null) return <>{fallback}</>;
  return <img src={load.url} alt={alt} style={style} onError={() => setLoad({ path, url: null, failed: true })} />;
}
