// The module worker that runs the engine for the page. It imports the engine only, never the views.
import { serveEngine, type EngineWorkerScope } from './engine_service';

serveEngine(self as unknown as EngineWorkerScope);
