import { useState } from 'react';
import styles from './remote_picture.module.css';

/** A downloaded picture over a grey box, which stays while it loads and when it fails. */
export function RemotePicture({
  url,
  className = '',
}: {
  url: string | undefined;
  className?: string;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <span className={`${styles.box} ${className}`} data-loaded={loaded}>
      {url !== undefined && (
        <img
          src={url}
          alt=""
          className={loaded ? styles.shown : styles.hidden}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
        />
      )}
    </span>
  );
}
