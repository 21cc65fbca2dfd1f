/*
 * The icon set React Native Paper draws with. Paper's icon module asks for
 * '@expo/vector-icons/MaterialCommunityIcons', the full set with its whole glyph table; Metro hands
 * it this module instead (see metro.config.js): the app's cut-down set, which Paper takes as the
 * module's default export. The glyphs Paper draws by itself are named here, so that the tables of
 * ./icons keep them (`node tools/icon-names.cjs --write` collects the names typed as glyphs).
 */
import { MaterialCommunityIcons, type MaterialCommunityIconName } from './icons';

/** The glyphs Paper draws in the app's views on its own: the close mark of a banner that stays. */
export const paperGlyphs: readonly MaterialCommunityIconName[] = ['close'];

export default MaterialCommunityIcons;
