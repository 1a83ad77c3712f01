// Entry of the moderators' console (moderate.html): the page's fonts, catalogue, h() and cloud
// service, and none of the member's features. It never saves the device's state record.
import '../core/fonts.css';
import './moderate.css';
import { createPageCloud } from '../cloud';
import { addTexts } from '../core/languages';
import { STANDING_TEXTS, VERIFY_TEXTS } from '../widgets';
import { startConsole } from './console';
import { CONSOLE_TEXTS } from './texts';

addTexts(CONSOLE_TEXTS);
addTexts(VERIFY_TEXTS);
addTexts(STANDING_TEXTS);

const root = document.getElementById('console');
if (root) void startConsole(root, createPageCloud({}));
