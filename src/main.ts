// Entry point. Every folder's index.ts loads first and hands its entry points to core.
import { boot } from './core/boot';
import { installSafetyNet } from './core/safety';
import './core/palette.css';
import './core/base.css';
import './core/splash.css';
import './core/nav.css';
import './core/surfaces.css';

import.meta.glob('./*/index.ts', { eager: true });

installSafetyNet();

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void boot());
else void boot();
