// Entry of the moderators' console (moderate.html): the page's fonts, catalogue, h() and cloud
// service, and none of the member's features. It never saves the device's state record.
import '../core/fonts.css';
import './moderate.css';
import { createPageCloud } from '../cloud';
import { startConsole } from './console';

const root = document.getElementById('console');
if (root) void startConsole(root, createPageCloud({}));
