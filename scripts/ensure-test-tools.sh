#!/usr/bin/env bash
# Makes sure the machine has the tools the tests need before any test starts.
#
#   scripts/ensure-test-tools.sh chromium fonts [aapt]   check, install what is missing, or say what to install
#   scripts/ensure-test-tools.sh --framework-res         ensure aapt, then print the path of framework-res.apk
#
# Missing tools are installed with apt-get when the machine allows it (root, or passwordless sudo); otherwise the
# run stops with one line naming the packages. Messages go to stderr, so stdout carries only a printed path.
# shellcheck disable=SC2317 # the checks are called through the table
set -euo pipefail

readonly known='chromium fonts aapt'
check='' pkgs='' what=''

chromium_path() { printf '%s' "${CHROMIUM_PATH:-/usr/bin/chromium}"; }

# Reads fc-list's whole output: a pipe into `grep -q` stops reading early and, under pipefail, fc-list's SIGPIPE
# would turn a match into a failure.
has_cjk_fonts() {
  local families
  families=$(fc-list : family 2>/dev/null) || return 1
  [[ $families == *'Noto Sans CJK'* ]]
}

framework_res() {
  local files line
  files=$(dpkg -L android-framework-res 2>/dev/null) || return 1
  while IFS= read -r line; do
    if [[ $line == */framework-res.apk && -f $line ]]; then
      printf '%s\n' "$line"
      return 0
    fi
  done <<<"$files"
  return 1
}

has_chromium() { [[ -x $(chromium_path) ]]; }

has_aapt() { command -v aapt2 >/dev/null 2>&1 && framework_res >/dev/null; }

# The table: for each requirement, its check, the Debian packages that provide it, and what to call it when missing.
requirement() {
  case $1 in
    chromium) check=has_chromium pkgs='chromium' what="Chromium at $(chromium_path)" ;;
    fonts) check=has_cjk_fonts pkgs="$(fc_list_package)fonts-noto-cjk" what='the Noto CJK fonts' ;;
    aapt) check=has_aapt pkgs='aapt android-framework-res' what='aapt2 and framework-res.apk' ;;
    *) return 1 ;;
  esac
}

fc_list_package() { command -v fc-list >/dev/null 2>&1 || printf 'fontconfig '; }

say() { printf '[setup] %s\n' "$*" >&2; }

comma_list() {
  local out='' item
  for item; do out+="${out:+, }$item"; done
  printf '%s' "$out"
}

# The command prefix that may run apt-get here, or nothing when this machine cannot install packages.
apt_runner() {
  command -v apt-get >/dev/null 2>&1 || return 1
  if [[ $(id -u 2>/dev/null) == 0 ]]; then
    printf 'root'
  elif command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; then
    printf 'sudo'
  else
    return 1
  fi
}

run_apt() {
  local runner=$1
  shift
  if [[ $runner == sudo ]]; then
    sudo -n env DEBIAN_FRONTEND=noninteractive apt-get "$@"
  else
    DEBIAN_FRONTEND=noninteractive apt-get "$@"
  fi
}

instruction() {
  local missing=$1 packages=$2 hint=''
  [[ " $3 " == *' chromium '* ]] && hint=', or point CHROMIUM_PATH at another Chromium'
  # shellcheck disable=SC2016 # the backticks are meant literally
  printf 'missing %s: install with `sudo apt-get install %s`%s, then run the tests again' "$missing" "$packages" "$hint"
}

print_framework_res=0
wanted=()
for arg in "$@"; do
  case $arg in
    --framework-res)
      print_framework_res=1
      arg=aapt
      ;;
    *)
      if ! requirement "$arg"; then
        say "unknown requirement '$arg' (known: $known)"
        exit 2
      fi
      ;;
  esac
  [[ " ${wanted[*]-} " == *" $arg "* ]] || wanted+=("$arg")
done
if [[ ${#wanted[@]} -eq 0 ]]; then
  say "usage: $0 [--framework-res] REQUIREMENT... (known: $known)"
  exit 2
fi

missing_names=() labels=() to_install=()
for name in "${wanted[@]}"; do
  requirement "$name"
  "$check" && continue
  missing_names+=("$name")
  labels+=("$what")
  read -r -a name_pkgs <<<"$pkgs"
  to_install+=("${name_pkgs[@]}")
done

if [[ ${#missing_names[@]} -gt 0 ]]; then
  missing=$(comma_list "${labels[@]}")

  if ! runner=$(apt_runner); then
    say "$(instruction "$missing" "${to_install[*]}" "${missing_names[*]}")"
    exit 1
  fi

  say "installing ${to_install[*]} (Debian packages)…"
  if ! log=$(run_apt "$runner" update -qq 2>&1 && run_apt "$runner" install -y -qq "${to_install[@]}" 2>&1); then
    [[ -n $log ]] && printf '%s\n' "$log" >&2
    say "apt-get could not install them; $(instruction "$missing" "${to_install[*]}" "${missing_names[*]}")"
    exit 1
  fi

  still=() hint=''
  for name in "${missing_names[@]}"; do
    requirement "$name"
    "$check" && continue
    still+=("$what")
    [[ $name == chromium && -n ${CHROMIUM_PATH:-} ]] && hint=' (CHROMIUM_PATH names no executable: fix or unset it)'
  done
  if [[ ${#still[@]} -gt 0 ]]; then
    say "still missing $(comma_list "${still[@]}") after installing ${to_install[*]}${hint}"
    exit 1
  fi
fi

if [[ $print_framework_res == 1 ]]; then
  framework_res
fi
exit 0
