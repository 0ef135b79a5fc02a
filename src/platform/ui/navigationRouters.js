// On the web the navigation packages take their routers from here (see web/standIns.cjs): the
// stack's router and the common actions, the package's own files, without the drawer, tab and
// switch routers that nothing in the app uses. Those three throw a clear error if ever asked for.
import * as CommonActions from '../../../node_modules/@react-navigation/routers/lib/module/CommonActions.js';

export { CommonActions };
export { BaseRouter } from '../../../node_modules/@react-navigation/routers/lib/module/BaseRouter.js';
export { StackActions, StackRouter } from '../../../node_modules/@react-navigation/routers/lib/module/StackRouter.js';

const leftOut = (name) => {
  const fail = () => {
    throw new Error(`${name} is left out of the web build (web/standIns.cjs): the app has no drawer, tabs or switch`);
  };
  return new Proxy(fail, { get: fail });
};

export const DrawerActions = leftOut('DrawerActions');
export const DrawerRouter = leftOut('DrawerRouter');
export const TabActions = leftOut('TabActions');
export const TabRouter = leftOut('TabRouter');
