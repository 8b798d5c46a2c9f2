import fp from "fastify-plugin";

export type Clock = () => Date;

declare module "fastify" {
  interface FastifyInstance {
    /** Current time; tests move it to check expiries. */
    clock: Clock;
  }
}

export default fp<{ clock?: Clock }>(
  async (app, { clock }) => {
    app.decorate("clock", clock ?? (() => new Date()));
  },
  { name: "clock" },
);
