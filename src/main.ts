// Entry point. Every folder's index.ts loads first and hands its entry points to core.
import.meta.glob('./*/index.ts', { eager: true });
