// On the web the stack's cards take react-native-screens from here (see web/standIns.cjs): the two
// components they draw, without the package's root, which brings every native screen, header and
// tab component with it. The files are the package's own web ones, so the cards draw as before.
export { default as Screen } from '../../../node_modules/react-native-screens/lib/module/components/Screen.web.js';
export { default as ScreenContainer } from '../../../node_modules/react-native-screens/lib/module/components/ScreenContainer.web.js';
