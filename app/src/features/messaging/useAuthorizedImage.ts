import { useEffect, useState } from 'react';

import { holdAuthorizedImage, type ImageTransport, type LoadedImage } from './authorizedImage';

export type AuthorizedImageState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly image: LoadedImage }
  | { readonly status: 'failed' };

interface Outcome {
  readonly url: string;
  readonly token: string | null | undefined;
  readonly image: LoadedImage | null;
}

/** The picture at `url` fetched with the bearer header; failed without an address. */
export function useAuthorizedImage(
  transport: ImageTransport,
  url: string | null,
  token: string | null | undefined,
): AuthorizedImageState {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  useEffect(() => {
    if (url === null) return;
    let current = true;
    // Held while this row shows it, so its address is never given up under it.
    const held = holdAuthorizedImage(transport, url, token);
    void held.image.then((image) => {
      if (current) setOutcome({ url, token, image });
    });
    return () => {
      current = false;
      held.release();
    };
  }, [transport, url, token]);
  if (url === null) return { status: 'failed' };
  if (outcome === null || outcome.url !== url || outcome.token !== token) {
    return { status: 'loading' };
  }
  return outcome.image === null ? { status: 'failed' } : { status: 'ready', image: outcome.image };
}
