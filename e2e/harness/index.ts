export { appTest, type AppSession, type AppTestOptions, type ConsoleLine } from './app';
export { PHONE_VIEWPORT } from './browser';
export { devstackReady, readDeployment } from './devstack';
export { artifactsDir, repoRoot } from './paths';
export { deviceLocale } from './locale';
