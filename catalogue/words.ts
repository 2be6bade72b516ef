// Our own vocabulary for invented heroes. Kept ASCII and free of "owl" so that
// the deliberate heroes are the only ones a search for those can find.

export const NAME_PREFIXES = [
  'Night', 'Iron', 'Storm', 'Blaze', 'Ember', 'Frost', 'Cobalt', 'Onyx',
  'Scarlet', 'Copper', 'Granite', 'Jade', 'Ivory', 'Amber', 'Dusk', 'Dawn',
  'Tide', 'Rust', 'Thorn', 'Cinder', 'Gale', 'Quartz', 'Sable', 'Ash',
  'Glint', 'Hollow', 'Rune', 'Ridge', 'Velvet', 'Vapor', 'Pyre', 'Brine',
  'Lumen', 'Marble', 'Nettle', 'Obsidian', 'Pewter', 'Quill', 'Saffron', 'Tundra',
  'Umber', 'Verdant', 'Wisp', 'Zephyr', 'Basalt', 'Brass', 'Bramble', 'Bolt',
] as const;

export const NAME_CORES = [
  'Blade', 'Warden', 'Vane', 'Fang', 'Spark', 'Lark', 'Moth', 'Heron',
  'Lynx', 'Viper', 'Stag', 'Badger', 'Marten', 'Kestrel', 'Pike', 'Otter',
  'Sentry', 'Drifter', 'Hound', 'Finch', 'Striker', 'Mender', 'Weaver', 'Caller',
  'Sparrow', 'Glider', 'Forge', 'Anvil', 'Gauntlet', 'Compass', 'Harbor', 'Beacon',
  'Current', 'Quake', 'Tempest', 'Comet', 'Meteor', 'Pulse', 'Signal', 'Cipher',
  'Herald', 'Ranger', 'Ward', 'Shard', 'Baron', 'Bishop', 'Breaker', 'Buckle',
] as const;

// Title words that make forms such as "Captain Brine" or "Doctor Quill".
export const NAME_TITLES = [
  'Captain', 'Doctor', 'Lady', 'Major', 'Mister', 'Professor', 'Agent', 'Sister',
] as const;

// Only these rarer prefixes follow a title, so "Title Word" stays clearly ours.
export const TITLE_PREFIXES = [
  'Brine', 'Quill', 'Pewter', 'Nettle', 'Saffron', 'Umber', 'Basalt', 'Bramble',
  'Glint', 'Marble', 'Verdant', 'Velvet', 'Lumen', 'Granite', 'Ridge', 'Tundra',
] as const;

// Pairings that read too much like somebody else's character.
export const AVOIDED_NAMES = new Set(['stormbreaker', 'ironforge']);

export const PUBLISHERS = [
  'Meridian Panel Works', 'Halcyon Press', 'Ironleaf Comics', 'Brightwater Serials',
  'Copperline Studios', 'Vantage Inkhouse', 'Lodestar Pictorial', 'Greymarsh Books',
] as const;

export const TEAMS = [
  'Dawn Legion', 'Iron Circle', 'Harbor Watch', 'The Quiet Nine', 'Ember Guard',
  'Tide Council', 'Night Shift Seven', 'Granite Pact', 'Vapor Syndicate', 'Lantern Corps of Varen',
  'The Brass Assembly', 'Southside Sentinels', 'Orbital Rescue Unit', 'The Hollow Court',
] as const;

export const SERIES_TITLES = [
  'Tales of Tomorrow', 'Startling Deeds', 'Midnight Marvels', 'Pocket Heroics',
  'Weird Frontier', 'Thrilling Sagas', 'Metro Mysteries', 'Cosmic Quarterly',
] as const;

export const RACES = [
  'Human', 'Human', 'Human', 'Mutant', 'Android', 'Cyborg', 'Alien', 'Demigod',
  'Elemental', 'Construct', 'Golem', 'Sylph', 'Kelvari', 'Human / Radiation',
] as const;

export const EYE_COLORS = [
  'Blue', 'Brown', 'Green', 'Hazel', 'Grey', 'Amber', 'Red', 'Violet', 'Black', 'Gold', '-',
] as const;

export const HAIR_COLORS = [
  'Black', 'Brown', 'Blond', 'Red', 'White', 'Grey', 'Auburn', 'Silver', 'No Hair', 'Green', '-',
] as const;

export const BASES = [
  'The Glass Spire', 'Harbor Tower', 'Underway Station', 'Cliffside Observatory',
  'A lighthouse on the north shore', 'Old Mint Building', 'Orbital Platform Kestrel',
] as const;
