// Tests read an outcome they expect to have succeeded: its value, or its error thrown.
export { valueOf } from '@/app/shared/repositories/outcome';
