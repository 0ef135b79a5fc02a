// On the web Metro resolves react-native-web's Animated.FlatList and Animated.SectionList to this
// file (see metro.config.js). Animated itself is needed by the first script (the stack's cards,
// the toast), and its two list members would drag the whole virtualized list machinery in with
// it: about 13 KB gzipped that the login screen never draws. Nothing in the app animates a list;
// the day screen takes the plain FlatList, which comes with the day screen's own script.
function AnimatedListLeftOut(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build; use FlatList or SectionList');
}

export default AnimatedListLeftOut;
