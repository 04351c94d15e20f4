package com.fw.service;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
