// Paper looks for its icon font under this module name; the bundler points it here so that the
// library's full glyph map never enters the bundle.
import { AppIcon } from './AppIcon';

export default AppIcon;
