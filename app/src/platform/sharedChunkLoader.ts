/** Native builds load one bundle: nothing to install, nothing to wait for. */
export function installSharedChunkLoader(): void {}

export function whenSharedCodeReady(): Promise<void> {
  return Promise.resolve();
}
