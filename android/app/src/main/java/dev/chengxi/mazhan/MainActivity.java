package dev.chengxi.mazhan;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
