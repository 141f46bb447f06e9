/*
 * Builds downloadable pack archives in memory from a subject: its texts, slug, colours and seed.
 * Each pack is first gathered as a map from archive path to bytes, holding a manifest, an icon,
 * language files and either textures or a function, and the map is then zipped in one step. A
 * single pack sits at the archive's root, while an add-on merges two such maps under separate
 * folders. The identifiers are drawn before any manifest is written, because paired packs refer to
 * each other by them.
 */
import { randomUUID } from 'node:crypto';

import { type Zippable, zipSync } from 'fflate';

import { encodePng } from './png';
import { drawBlockTexture, drawPackIcon, type SceneTheme } from './preview-art';

/** What a generated pack is about. */
export interface PackSubject {
  /** Shown in Minecraft's pack list. */
  readonly name: string;
  /**
   * Written unescaped as one line of the .lang file, so it must not contain a line break; the same
   * holds for the name.
   */
  readonly description: string;
  /** Lower-case letters, digits and "-"; names folders and functions. */
  readonly slug: string;
  readonly theme: SceneTheme;
  /**
   * Base for the drawings: the resource pack's icon uses it as is, the behaviour pack's icon adds
   * 1, and the five block textures add 0 to 4.
   */
  readonly seed: number;
}

/**
 * Called once per identifier, header before module, and must return a new value each time. Passing
 * a fixed sequence makes the archive reproducible.
 */
export type UuidSource = () => string;

/**
 * Shared by header, module and dependency, so a dependency names the very version the other pack
 * declares.
 */
const VERSION = [1, 0, 0] as const;
const MIN_ENGINE_VERSION = [1, 20, 0] as const;
// A fixed entry date keeps archives byte-stable apart from their UUIDs.
const ENTRY_DATE = new Date(Date.UTC(2024, 0, 1));

const text = (value: string) => new TextEncoder().encode(value);
const json = (value: unknown) => text(`${JSON.stringify(value, null, 2)}\n`);

interface PackIds {
  readonly header: string;
  readonly module: string;
}

/**
 * `dependsOn` is the other pack's header id, not its module id; null leaves the dependencies key
 * out altogether.
 */
function manifest(subject: PackSubject, role: 'resources' | 'data', ids: PackIds, dependsOn: string | null): Uint8Array {
  return json({
    format_version: 2,
    header: {
      name: role === 'resources' ? `${subject.name} Resources` : `${subject.name} Behaviour`,
      description: subject.description,
      uuid: ids.header,
      version: VERSION,
      min_engine_version: MIN_ENGINE_VERSION,
    },
    modules: [{ type: role, uuid: ids.module, version: VERSION }],
    ...(dependsOn ? { dependencies: [{ uuid: dependsOn, version: VERSION }] } : {}),
  });
}

function languageFiles(subject: PackSubject): Record<string, Uint8Array> {
  return {
    'texts/languages.json': json(['en_US']),
    'texts/en_US.lang': text(`pack.name=${subject.name}\npack.description=${subject.description}\n`),
  };
}

/** Block textures that replace the game's own: a resource pack's visible effect. */
const BLOCKS = [
  ['stone', 'rock', 0.25],
  ['cobblestone', 'rock', 0.5],
  ['dirt', 'soil', 0.3],
  ['planks_oak', 'accent', 0.2],
  ['sand', 'surface', 0.15],
] as const;

function resourceFiles(subject: PackSubject, ids: PackIds, dependsOn: string | null): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {
    'manifest.json': manifest(subject, 'resources', ids, dependsOn),
    'pack_icon.png': encodePng(drawPackIcon(subject.theme, subject.seed)),
    ...languageFiles(subject),
  };
  // The position feeds the seed, so reordering BLOCKS changes the textures. Stone, with grain
  // 0.25, has shades starting at 1 - 0.125 = 0.875 of its tone.
  BLOCKS.forEach(([block, tone, grain], index) => {
    files[`textures/blocks/${block}.png`] = encodePng(drawBlockTexture(subject.theme[tone], subject.seed + index, grain));
  });
  return files;
}

function behaviorFiles(subject: PackSubject, ids: PackIds, dependsOn: string | null): Record<string, Uint8Array> {
  return {
    'manifest.json': manifest(subject, 'data', ids, dependsOn),
    'pack_icon.png': encodePng(drawPackIcon(subject.theme, subject.seed + 1)),
    ...languageFiles(subject),
    [`functions/${subject.slug}/welcome.mcfunction`]: text(`say Welcome to ${subject.name}!\n`),
  };
}

function zip(entries: Record<string, Uint8Array>): Uint8Array {
  const zippable: Zippable = {};
  // Without an explicit mtime, fflate would stamp the current time and two equal builds would
  // differ.
  for (const [name, data] of Object.entries(entries)) zippable[name] = [data, { level: 6, mtime: ENTRY_DATE }];
  return zipSync(zippable);
}

/** A .mcpack archive: one pack with its manifest at the root. */
export function buildMcpack(subject: PackSubject, role: 'resources' | 'data', uuid: UuidSource = randomUUID): Uint8Array {
  const ids = { header: uuid(), module: uuid() };
  return zip(role === 'resources' ? resourceFiles(subject, ids, null) : behaviorFiles(subject, ids, null));
}

/** A .mcaddon archive: a resource pack and a behaviour pack, each in its own folder, that depend on each other. */
export function buildMcaddon(subject: PackSubject, uuid: UuidSource = randomUUID): Uint8Array {
  // Both pairs must exist before either file map is built, since each manifest carries the other
  // pack's header id.
  const resources = { header: uuid(), module: uuid() };
  const behavior = { header: uuid(), module: uuid() };
  const entries: Record<string, Uint8Array> = {};
  // The folder prefix keeps the packs apart: both contain manifest.json and pack_icon.png, and
  // without it the second loop would overwrite the first's entries. Slug "sky" gives
  // sky_rp/manifest.json and sky_bp/manifest.json.
  for (const [name, data] of Object.entries(resourceFiles(subject, resources, behavior.header))) {
    entries[`${subject.slug}_rp/${name}`] = data;
  }
  for (const [name, data] of Object.entries(behaviorFiles(subject, behavior, resources.header))) {
    entries[`${subject.slug}_bp/${name}`] = data;
  }
  return zip(entries);
}
