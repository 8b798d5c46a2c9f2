// The load generator of bench:api's mixed candidate traffic, in a process of its own (it may be
// pinned apart from the server). Each connection plays candidate sessions one after another:
// a session is SESSION below, in order, as one signed-in candidate (the next token of the
// list), each candidate saving a list of its own. With "evaluate" each request is instead the
// next candidate asking the chances of its own list in another order, as candidates dragging
// entries in the editor at the same time. Prints autocannon's result as JSON.
//
//   argv[2]: JSON { base, connections, duration, candidates: [{ token, userChoices }], evaluate? }
import autocannon from "autocannon";
import { DEFAULT_API_KEY } from "../src/config.ts";

interface Candidate {
  token: string;
  userChoices: { programId: number; preferenceIndex: number }[];
}
const { base, connections, duration, candidates, evaluate } = JSON.parse(process.argv[2]!) as { base: string; connections: number; duration: number; candidates: Candidate[]; evaluate?: boolean };

/**
 * One candidate's visit in the preference week, 20 requests: the settings at start (15 %), the
 * points on the home screen (20 %), the own list (25 %), catalogue pages while choosing (30 %)
 * and saving the changed list (10 %).
 */
const SESSION: { path: string; save?: true }[] = [
  { path: "/api/AppSettings/GetAllSettings" },
  { path: "/api/Students/GetUserPoints" },
  { path: "/api/Students/GetUserChoices" },
  { path: "/api/Programs/GetAllPrograms?page=1&pageSize=30&nationality=1" },
  { path: "/api/Programs/GetAllPrograms?page=2&pageSize=30&nationality=1" },
  { path: "/api/Students/GetUserChoices" },
  { path: "/api/Programs/GetAllPrograms?page=3&pageSize=30&nationality=1" },
  { path: "/api/ProgramChoices/SaveUserChoices", save: true },
  { path: "/api/Students/GetUserChoices" },
  { path: "/api/Students/GetUserPoints" },
  { path: "/api/AppSettings/GetAllSettings" },
  { path: "/api/Programs/GetAllPrograms?page=1&pageSize=30&nationality=1" },
  { path: "/api/Programs/GetAllPrograms?page=2&pageSize=30&nationality=1" },
  { path: "/api/Students/GetUserChoices" },
  { path: "/api/Students/GetUserPoints" },
  { path: "/api/Programs/GetAllPrograms?page=4&pageSize=30&nationality=1" },
  { path: "/api/ProgramChoices/SaveUserChoices", save: true },
  { path: "/api/Students/GetUserChoices" },
  { path: "/api/Students/GetUserPoints" },
  { path: "/api/AppSettings/GetAllSettings" },
];

/** The candidate's list turned by `shift` entries. */
const reordered = (choices: Candidate["userChoices"], shift: number) => choices.map((c, k) => ({ programId: choices[(k + shift) % choices.length]!.programId, preferenceIndex: c.preferenceIndex }));

let next = 0;
const evaluations: autocannon.Request[] = [
  {
    method: "POST",
    path: "/api/Placements/EvaluateChoices",
    setupRequest: (request: autocannon.Request): autocannon.Request => {
      const candidate = candidates[next++ % candidates.length]!;
      const headers = { "x-api-key": DEFAULT_API_KEY, authorization: `Bearer ${candidate.token}`, "content-type": "application/json" };
      return { ...request, headers, body: JSON.stringify({ programIds: reordered(candidate.userChoices, next % candidate.userChoices.length).map((c) => c.programId) }) };
    },
  },
];
const sessions = SESSION.map((step, i): autocannon.Request => ({
  method: step.save ? "POST" : "GET",
  path: step.path,
  setupRequest: (request: autocannon.Request, state: object): autocannon.Request => {
    const context = state as { candidate?: Candidate };
    // The context starts afresh with every session: the session's first request picks its candidate.
    if (i === 0) context.candidate = candidates[next++ % candidates.length];
    const candidate = context.candidate!;
    const headers: Record<string, string> = { "x-api-key": DEFAULT_API_KEY, authorization: `Bearer ${candidate.token}` };
    if (step.save) {
      headers["content-type"] = "application/json";
      // The list in another order each save, as a candidate rearranging it.
      return { ...request, headers, body: JSON.stringify({ userChoices: reordered(candidate.userChoices, next % candidate.userChoices.length) }) };
    }
    return { ...request, headers };
  },
}));

const result = await autocannon({ url: base, connections, duration, requests: evaluate ? evaluations : sessions });
process.stdout.write(JSON.stringify(result));
