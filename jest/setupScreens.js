// Screens, the description renderer and the seed are loaded beside the app's code; tests draw
// them as the app does once it has loaded them after its start.
require('../App/screens/routes').registerScreens();

beforeAll(() =>
  Promise.all([
    require('../App/core/config').loadSeed(),
    require('../App/shell/lazyScreen').preloadScreens(),
    require('../App/screens/catalog/description/descriptionRenderer').loadDescriptionRenderer(),
  ]),
);
