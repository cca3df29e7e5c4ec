# The service's container image, in two stages: the first installs everything and runs the
# production build (the same commands CI runs: npm ci, npm run build, npm prune --omit=dev), the
# second keeps the built tree without any development package and runs it as a user without rights.
#   docker build -t brinevo .
# See deploy/ for compose files and the README's operator section for the settings.

FROM node:20-bookworm-slim AS build
WORKDIR /src
# better-sqlite3 compiles itself where no prebuilt binary fits the platform.
RUN apt-get update \
 && apt-get install -y --no-install-recommends python3 make g++ \
 && rm -rf /var/lib/apt/lists/*
# The manifests first: the install is cached until they change.
COPY package.json package-lock.json ./
COPY protocol/package.json protocol/
COPY server/package.json server/
COPY app/package.json app/
COPY console/package.json console/
COPY e2e/package.json e2e/
COPY bench/package.json bench/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build && npm prune --omit=dev --no-audit --no-fund

FROM node:20-bookworm-slim
ENV NODE_ENV=production \
    BRINEVO_ENV=production \
    BRINEVO_HOST=0.0.0.0 \
    BRINEVO_DATA_DIR=/var/lib/brinevo
WORKDIR /srv/brinevo
COPY --from=build /src /srv/brinevo
# The data folder (SQLite and uploads) is the one place the service writes.
RUN mkdir -p /var/lib/brinevo && chown node:node /var/lib/brinevo
VOLUME /var/lib/brinevo
USER node
EXPOSE 8080 2206
# Ready: the database answers, migrations are done and it is not draining.
HEALTHCHECK --interval=10s --timeout=3s --start-period=20s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.BRINEVO_HTTP_PORT || 8080) + '/readyz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# node itself is the first process: SIGTERM from the engine reaches the service, which drains.
CMD ["node", "--conditions=brinevo-compiled", "server/dist/main.js"]
