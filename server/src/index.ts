export { startServer, type RunningServer, type StartOptions, type DemoAccount } from './server';
export { configFromEnv, type ServerConfig } from './config';
