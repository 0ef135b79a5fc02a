import { provideScreens } from '../routes/table';
import { SCREENS } from '../screens';

// What the shell does as the app starts: a screen under test asks for the next one by name.
provideScreens(SCREENS);
