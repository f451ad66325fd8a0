// Runs every benchmark in turn and prints its figures. Not part of the tests.
const suites = ['./service.ts', './store.ts', './search.ts', './page.ts', './waits.ts', './offline.ts', './offline-start.ts', './size.ts', './map.ts'];

for (const path of suites) {
  const mod = (await import(path).catch((e: unknown) => {
    console.log(`${path}: not run (${(e as Error).message})`);
    return null;
  })) as { run?: () => Promise<void> } | null;
  if (mod?.run) {
    console.log(`== ${path.replace(/^\.\/|\.ts$/g, '')}`);
    await mod.run();
  }
}
export {};
