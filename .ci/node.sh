# Sourced by .ci/run: puts first on PATH a Node.js of the range package.json
# declares (engines.node). That is the machine's own when it is in the range;
# otherwise the Node.js LTS below, from the npm registry's binary package of the
# machine's architecture, unpacked once under ~/.cache/qimbo-node and reused by
# later runs. Native modules are then built against that Node's headers, which
# the package ships in include/, instead of the ones the machine's npm config
# names (nodedir).
ci_node_version=24.24.0

# Whether the node on PATH is in the declared range, by the semver module of npm itself.
ci_node_in_range() {
  local semver
  semver="$(dirname "$(readlink -f "$(command -v npm)")")/../node_modules/semver"
  node -e 'process.exit(require(process.argv[1]).satisfies(process.version, require("./package.json").engines.node) ? 0 : 1)' "$semver"
}

if ! ci_node_in_range; then
  case "$(uname -m)" in
    x86_64) ci_node_arch=x64 ;;
    aarch64 | arm64) ci_node_arch=arm64 ;;
    *) echo "CI: no Node.js package for $(uname -m)" >&2; exit 1 ;;
  esac
  ci_node_dir="${XDG_CACHE_HOME:-$HOME/.cache}/qimbo-node/v$ci_node_version-linux-$ci_node_arch"
  if [ ! -x "$ci_node_dir/bin/node" ]; then
    mkdir -p "$(dirname "$ci_node_dir")"
    # Unpacked beside its final place and moved there whole, so an interrupted run leaves no half copy.
    ci_node_unpack="$(mktemp -d "$ci_node_dir.XXXXXX")"
    (cd "$ci_node_unpack" && npm pack --loglevel=warn --no-update-notifier "node-linux-$ci_node_arch@$ci_node_version" >/dev/null)
    tar -xzf "$ci_node_unpack"/node-linux-*.tgz -C "$ci_node_unpack"
    mv -T "$ci_node_unpack/package" "$ci_node_dir" || [ -x "$ci_node_dir/bin/node" ] # or a run beside this one was quicker
    rm -rf "$ci_node_unpack"
  fi
  export PATH="$ci_node_dir/bin:$PATH"
  export npm_config_nodedir="$ci_node_dir"
  ci_node_in_range || { echo "CI: Node.js $(node --version) is outside package.json's engines.node" >&2; exit 1; }
fi
echo "CI: Node.js $(node --version) ($(command -v node))"
