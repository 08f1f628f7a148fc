// Preloaded into each chain node: the dev stack holds the node's stdin open, so when the stack dies, even
// by SIGKILL, the pipe closes and the node goes with it instead of keeping its port.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
