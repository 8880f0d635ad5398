export function nodeSatisfies(version: string, range: string): boolean;
export function nodeProblem(version: string, range: string, nvmrc: string): string | null;
