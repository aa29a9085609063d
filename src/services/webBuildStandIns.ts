// Parts of libraries that the app never uses, which the web build leaves out (metro.config.js
// points their module names here, in the browser only): Animated's list components, which would
// bring the whole list machinery into the first script, and expo-audio's recorder and playlist.
// Each fails loudly if something starts to use it, instead of misbehaving quietly.

function leftOut(what: string, instead: string): Error {
  return new Error(`${what} is left out of the web build (metro.config.js); ${instead}`);
}

/** Stands in for Animated.FlatList and Animated.SectionList. */
export default function AnimatedListLeftOut(): never {
  throw leftOut('Animated.FlatList / Animated.SectionList', 'use FlatList or SectionList');
}

export class AudioPlaylistWeb {
  constructor() {
    throw leftOut("expo-audio's playlist", 'play sounds through the SoundPlayer');
  }
}

export class AudioRecorderWeb {
  constructor() {
    throw leftOut("expo-audio's recorder", 'add it back in metro.config.js first');
  }
}
