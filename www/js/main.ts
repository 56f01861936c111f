// Entry of the main page.
import { app } from './app';

app.initialize();
