import type { JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

export interface NetworkImageProps {
  /** The picture's address; absent or empty keeps the placeholder. */
  src?: string | undefined;
  /** Address of the bundled picture shown until `src` has loaded. */
  placeholder: string;
  /** Shown when `src` cannot be loaded: a picture address, or an element drawn centred in the box.
   *  The placeholder stays when absent. */
  fallback?: string | VNode;
  fit?: 'contain' | 'cover';
  width?: number | string;
  height?: number | string;
  /** Length of the fade from the placeholder to the picture. */
  fadeInMs?: number;
  alt?: string;
  style?: JSX.CSSProperties;
  testId?: string;
}

type LoadState = 'loading' | 'loaded' | 'error';

const layer: JSX.CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

export function NetworkImage(props: NetworkImageProps) {
  const { width, height, style, testId = 'network-image' } = props;
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', overflow: 'hidden', flexShrink: 0, width, height, ...style }}
    >
      {/* A new address starts over from the placeholder rather than showing the old picture. */}
      <Layers key={props.src ?? ''} {...props} />
    </div>
  );
}

function Layers({ src, placeholder, fallback, fit = 'contain', fadeInMs = 50, alt = '' }: NetworkImageProps) {
  const [state, setState] = useState<LoadState>('loading');
  const picture = useRef<HTMLImageElement>(null);
  const fade = `opacity ${fadeInMs}ms linear`;

  useEffect(() => {
    // A picture from the cache may have finished before the listeners saw it.
    const img = picture.current;
    if (img?.complete && img.naturalWidth > 0) setState('loaded');
  }, []);

  if (state === 'error' && fallback !== undefined) {
    if (typeof fallback === 'string') {
      return <img data-role="fallback" src={fallback} alt={alt} style={{ ...layer, objectFit: fit }} />;
    }
    return (
      <div
        data-role="fallback"
        style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {fallback}
      </div>
    );
  }

  const loaded = state === 'loaded';
  return (
    <>
      <img
        data-role="placeholder"
        src={placeholder}
        alt={loaded ? '' : alt}
        aria-hidden={loaded ? 'true' : undefined}
        style={{ ...layer, objectFit: fit, opacity: loaded ? 0 : 1, transition: fade }}
      />
      {src ? (
        <img
          ref={picture}
          data-role="picture"
          // The listeners come before the address so that a synchronous load is not missed.
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
          src={src}
          alt={loaded ? alt : ''}
          aria-hidden={loaded ? undefined : 'true'}
          style={{ ...layer, objectFit: fit, opacity: loaded ? 1 : 0, transition: fade }}
        />
      ) : null}
    </>
  );
}
