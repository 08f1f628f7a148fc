import { DotLottie } from '@lottiefiles/dotlottie-web';

import { logger } from '@/platform/logger';

// The web player would fetch its renderer (wasm) from a public CDN; the app serves its own copy.
DotLottie.setWasmUrl('/dotlottie-player.wasm');

// The renderer loads with the first animation, and the first one may well be the offline screen's,
// shown just when nothing can be fetched. So it is loaded at start, while the app is being served.
const BLANK = JSON.stringify({ v: '5.7.4', fr: 30, ip: 0, op: 1, w: 1, h: 1, layers: [] });

if (typeof document !== 'undefined') {
  const warmup = new DotLottie({ canvas: document.createElement('canvas'), data: BLANK, autoplay: false });
  warmup.addEventListener('load', () => warmup.destroy());
  warmup.addEventListener('loadError', (event) => {
    logger.warn('animation renderer failed to load', event.error?.message);
    warmup.destroy();
  });
}
