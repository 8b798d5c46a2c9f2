import swagger from "@fastify/swagger";
import swaggerUi from "@fastify/swagger-ui";
import fp from "fastify-plugin";
import { jsonSchemaTransform, jsonSchemaTransformObject } from "fastify-type-provider-zod";
import { z } from "zod";
import { ErrorModelResponse, REGISTRATION_REFUSED_STATUS } from "@yolvera/contract/errors";
import type { Config } from "../../config.ts";

type OpenApiDocument = { paths?: Record<string, Record<string, { responses?: Record<string, unknown> }>> };

/** OpenAPI from the contract schemas, browsable at /docs. */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    await app.register(swagger, {
      openapi: {
        info: { title: "Yolvera API", description: "The backend of the Yolvera app. Every /api/ route needs the x-api-key header.", version: "1.0.0" },
        servers: [{ url: config.publicUrl }],
        components: {
          securitySchemes: {
            apiKey: { type: "apiKey", in: "header", name: "x-api-key" },
            bearer: { type: "http", scheme: "bearer", bearerFormat: "JWT" },
          },
        },
      },
      transform: jsonSchemaTransform,
      transformObject: (documentObject) => {
        const document = jsonSchemaTransformObject(documentObject) as OpenApiDocument;
        // Fastify's schemas stop at status 599, so the registration refusal is described here.
        const register = document.paths?.["/api/Students/RegisterStudent"]?.post;
        if (register) {
          register.responses = {
            ...register.responses,
            [String(REGISTRATION_REFUSED_STATUS)]: {
              description: "Registration refused",
              content: { "application/json": { schema: z.toJSONSchema(ErrorModelResponse, { target: "openapi-3.0", metadata: z.registry() }) } },
            },
          };
        }
        return document as ReturnType<typeof jsonSchemaTransformObject>;
      },
    });
    // The document is always built (tests read it); the pages only where they are wanted.
    if (!config.docs) return;
    await app.register(swaggerUi, {
      routePrefix: "/docs",
      staticCSP: true,
      // Served over plain HTTP in development; upgrading its requests would break the page there.
      transformStaticCSP: (header) => (config.publicUrl.startsWith("https:") ? header : header.replace(/\s*upgrade-insecure-requests;?/, "")),
    });
  },
  { name: "swagger" },
);
