// Shared hooks for every test file.
import { NodeFileSystem } from './node-file-system';

// Every temporary file system a test file made goes with it.
afterAll(() => NodeFileSystem.removeAllTemporary());
