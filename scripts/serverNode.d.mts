/** The pinned Node's executable, or the running one where the project has no pinned Node installed. */
export declare const serverNode: string;
