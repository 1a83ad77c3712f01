// Entry point: core's styles and safety net, then each feature in turn, then start-up. A feature
// registers its entry points with core as it loads; the page still starts with one missing.
import './core/palette.css';
import './core/base.css';
import './core/splash.css';
import './core/nav.css';
import './core/surfaces.css';
import { boot } from './core/boot';
import { installSafetyNet } from './core/safety-net';
import './cloud';
import './sound';
import './signin/on-demand';
import './discover';
import './connections';
import './chat';
import './profile';
import './shell';

installSafetyNet();

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void boot());
else void boot();
