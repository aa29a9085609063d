/** The asset sounds, by the names screens play them with. */
export const ASSET_SOUNDS: Record<string, number> = {
  'sounds/Correct.mp3': require('../../assets/sounds/Correct.mp3'),
  'sounds/Error.mp3': require('../../assets/sounds/Error.mp3'),
  'sounds/Quiz Success.mp3': require('../../assets/sounds/Quiz Success.mp3'),
  'sounds/Quiz failure.mp3': require('../../assets/sounds/Quiz failure.mp3'),
};

export const noAssetSound = (name: string) => new Error(`no asset sound named "${name}"`);
