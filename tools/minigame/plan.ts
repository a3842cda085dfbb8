// Where each asset goes in the mini-game build: one of the packages (the main
// package and the six subpackages the game loads by name), the file server, or
// nowhere (the data files are embedded, the web fonts are not used there).
// Pure, so the rules and the size limits are tested without a build.

export const MB = 1024 * 1024;

export type PackageName = 'main' | 'core' | 'suburb' | 'audio' | 'community' | 'arena' | 'coffins';
export type SubpackageName = Exclude<PackageName, 'main'>;

/** Folder of each subpackage in the project; the main package sits at the top. */
export const packageRoots: Record<SubpackageName, string> = {
  core: 'core/',
  suburb: 'suburb/',
  audio: 'audio/',
  community: 'community/',
  arena: 'arena/',
  coffins: 'coffins/',
};
export const subpackageNames = Object.keys(packageRoots) as SubpackageName[];

/** The host's limits: the main package, each subpackage, and all packages together. */
export const packageLimits = { main: 4 * MB, qualifiedMain: 3 * MB, subpackage: 20 * MB, total: 20 * MB } as const;

/** The three data files the runtime reads from the embedded table instead of files. */
export const embeddedDataFiles = ['meta.json', 'buildings/shells.json', 'coffins/coffins.json'] as const;

/** One asset as shipped: its logical path and its size in bytes. */
export interface AssetFile {
  path: string;
  bytes: number;
}

/** On-demand files packed into one package while the packages have room. */
export interface PackedGroup {
  package: PackageName;
  paths: readonly string[];
}

export interface PlanRules {
  /** Images that are preloaded or grouped: they must be in a package. */
  staticPaths: ReadonlySet<string>;
  /** The lazy group of a preloaded image (its subpackage), nothing for a core one. */
  groupOf(path: string): string | undefined;
  /**
   * On-demand files worth packing, most worth keeping first: a file goes to
   * the first group that lists it; whatever is not listed stays on the file
   * server.
   */
  packed: readonly PackedGroup[];
}

export interface AssetPlan {
  /** Packed assets: logical path -> package. */
  packaged: Record<string, PackageName>;
  /** Assets left on the file server, in file order. */
  remote: string[];
  /** Bytes of each package, the main package including `mainBytes`. */
  sizes: Record<PackageName, number>;
  /** Assets moved to the file server because the packages were full. */
  overflow: string[];
  /** Limits the plan cannot meet (empty when it fits). */
  problems: string[];
}

const isShipped = (path: string) => /\.(png|jpe?g|webp|mp3)$/i.test(path) && !path.startsWith('fonts/');

/** A plan's sum of all packages. */
export const totalBytes = (sizes: Record<PackageName, number>): number => Object.values(sizes).reduce((a, b) => a + b, 0);

/** Problems of package sizes against the host's limits. */
export function limitProblems(sizes: Record<PackageName, number>): string[] {
  const problems: string[] = [];
  if (sizes.main > packageLimits.main) problems.push(`main package ${mbText(sizes.main)} is over ${mbText(packageLimits.main)}`);
  for (const name of subpackageNames) {
    if (sizes[name] > packageLimits.subpackage) problems.push(`subpackage ${name} ${mbText(sizes[name])} is over ${mbText(packageLimits.subpackage)}`);
  }
  const total = totalBytes(sizes);
  if (total > packageLimits.total) problems.push(`all packages ${mbText(total)} are over ${mbText(packageLimits.total)}`);
  return problems;
}

/** Bytes as megabytes with two decimals. */
export function mbText(bytes: number): string {
  return `${(bytes / MB).toFixed(2)} MB`;
}

/**
 * Places every asset. Preloaded images go to their group's subpackage (core
 * when they have none) and sounds to audio; the on-demand files of the packed
 * groups go to their group's package; everything else is left on the file
 * server. When the packages would pass a limit, packed on-demand files move to
 * the file server, the least worth keeping first, until they fit.
 */
export function planAssets(files: readonly AssetFile[], rules: PlanRules, mainBytes: number): AssetPlan {
  const sizes: Record<PackageName, number> = { main: mainBytes, core: 0, suburb: 0, audio: 0, community: 0, arena: 0, coffins: 0 };
  const packaged: Record<string, PackageName> = {};
  const remote: string[] = [];
  const embedded = new Set<string>(embeddedDataFiles);
  // Path -> [package, rank]; the first group listing a path claims it.
  const claims = new Map<string, [PackageName, number]>();
  let rank = 0;
  for (const group of rules.packed) {
    for (const path of group.paths) if (!claims.has(path)) claims.set(path, [group.package, rank++]);
  }

  const movable: [AssetFile, number][] = [];
  for (const file of files) {
    if (embedded.has(file.path) || !isShipped(file.path)) continue;
    let name: PackageName | undefined;
    const claim = claims.get(file.path);
    if (file.path.startsWith('audio/')) name = 'audio';
    else if (rules.staticPaths.has(file.path)) name = (rules.groupOf(file.path) as PackageName | undefined) ?? 'core';
    else if (claim) name = claim[0];
    if (name === undefined || !(name in sizes)) {
      remote.push(file.path);
      continue;
    }
    packaged[file.path] = name;
    sizes[name] += file.bytes;
    if (claim && !rules.staticPaths.has(file.path) && !file.path.startsWith('audio/')) movable.push([file, claim[1]]);
  }

  movable.sort((a, b) => a[1] - b[1]);
  const overflow: string[] = [];
  while (limitProblems(sizes).length > 0 && movable.length > 0) {
    const [file] = movable.pop()!;
    sizes[packaged[file.path]] -= file.bytes;
    delete packaged[file.path];
    overflow.push(file.path);
  }
  const order = new Map(files.map((f, i) => [f.path, i]));
  const allRemote = [...remote, ...overflow].sort((a, b) => order.get(a)! - order.get(b)!);
  return { packaged, remote: allRemote, sizes, overflow, problems: limitProblems(sizes) };
}
