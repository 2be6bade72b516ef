import { useState } from 'react';
import { failedPictures } from '../platform/views/failed_pictures.ts';
import type { PictureLoading } from './first_view.ts';
import AVATAR_CSS from './superhero_avatar.css?inline';

// The white ring's width: the border plus the inset.
const RING = 5;

export type SuperheroAvatar = {
  img?: string | null;
  radius: number;
  /** Lazily, unless the picture is in view at start. */
  loading?: PictureLoading['loading'];
  fetchPriority?: PictureLoading['fetchPriority'];
};

/** A round picture of the given radius in a white ring with a soft grey shadow. */
export function SuperheroAvatar({ img, radius, loading = 'lazy', fetchPriority }: SuperheroAvatar) {
  // The address that just failed, to draw the avatar again without it; a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // One that failed before, here or in an avatar since gone, is not asked for again.
  const usable = img !== null && img !== undefined && img !== '' && failed !== img && !failedPictures.has(img);
  const outer = (radius + RING) * 2;
  return (
    <div className="hero-avatar" data-testid="superhero-avatar" style={{ width: outer, height: outer }}>
      {/* React puts the sheet in the document once, however many avatars name it. */}
      <style href="capefolio-hero-avatar" precedence="default">
        {AVATAR_CSS}
      </style>
      <div className="hero-avatar-fill" style={{ width: radius * 2, height: radius * 2 }}>
        {/* An absent or empty address names no picture and is never asked for. */}
        {usable && (
          <img
            key={img}
            className="hero-avatar-picture"
            src={img}
            alt=""
            decoding="async"
            loading={loading}
            fetchPriority={fetchPriority}
            draggable={false}
            onError={() => {
              failedPictures.add(img);
              setFailed(img);
            }}
          />
        )}
      </div>
    </div>
  );
}
