export { sha256Hex } from '@/platform/digest';
