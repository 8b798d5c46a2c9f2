import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { ChancesResponse, ForecastResponse, PlacementRunsResponse, type ChancesPage, type ForecastPage, type PlacementRunsPage } from "@yolvera/contract/consolePlacement";
import { call } from "./api.ts";

export const placementApi = {
  /** A page of the placement runs, newest first, and whether one is running now. */
  async runs(page: number): Promise<PlacementRunsPage> {
    return (await call(PlacementRunsResponse, "GET", `placement/runs?page=${page}`)).data;
  },
  /** Starts a run; refused (409, with the server's message) while one is running. */
  async runNow(): Promise<string | null> {
    return (await call(EmptyEnvelope, "POST", "placement/runs", {})).message;
  },
  /** The fitted field and the latest backtest of the forecast. */
  async forecast(): Promise<ForecastPage> {
    return (await call(ForecastResponse, "GET", "placement/forecast")).data;
  },
  /** The latest chances set and a page of its programs, optionally those matching a code or name. */
  async chances(page: number, search: string): Promise<ChancesPage> {
    const query = new URLSearchParams({ page: String(page) });
    if (search.trim() !== "") query.set("search", search.trim());
    return (await call(ChancesResponse, "GET", `placement/chances?${query}`)).data;
  },
};
