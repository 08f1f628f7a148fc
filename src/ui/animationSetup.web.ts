import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The web player would fetch its renderer from a public CDN; the app serves its own copy instead.
setWasmUrl('/dotlottie-player.wasm');
