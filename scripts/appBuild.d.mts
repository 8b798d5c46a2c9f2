/**
 * Types the build helpers, which compare a wanted configuration of named strings with the one
 * recorded beside dist.
 */
export type AppBuildConfig = Record<string, string>;
export function appBuildConfig(env: Record<string, string | undefined>): AppBuildConfig;
export function buildRecordOf(dist: string): string;
export function rebuildReason(dist: string, config: AppBuildConfig): string | null;
export function recordBuild(dist: string, config: AppBuildConfig): void;
