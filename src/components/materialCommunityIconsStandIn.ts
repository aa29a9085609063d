// The full icon set's module name points here (metro.config.js), so that its glyph map never
// enters a bundle.
import { AppIcon } from './AppIcon';

export default AppIcon;
