// Device players need no setup; the web one does (animationSetup.web.ts).
export {};
