// On the web Metro resolves react-native-web's Animated.FlatList, Animated.SectionList and
// Animated.ScrollView to this file (see web/standIns.cjs). Animated itself is needed by the first
// script (the stack's cards, the toast), and its list and scroll members would drag the virtualized
// list and the scroll view in with it, which the login screen never draws. Nothing in the app
// animates a list or a scroll view; the day screen takes the plain FlatList and ScrollView, which
// come with the day screen's own script.
function AnimatedListLeftOut(): never {
  throw new Error(
    'Animated.FlatList, Animated.SectionList and Animated.ScrollView are left out of the web build; use FlatList, SectionList or ScrollView',
  );
}

export default AnimatedListLeftOut;
