/** Every test file starts on a fresh set of the platform's in-memory twins. */
import { installPlatform } from '@/platform/index';
import { memoryPlatform } from '@/platform/memory';

installPlatform(memoryPlatform());
